import { StyleSheet, View } from 'react-native';

import { backTo } from '@/src/common/navigation';
import { LiveHoldToTalk, LiveTwinRing, MIC_OFF } from '@/src/common/voice';
import { AppHeader, Button, Card, ErrorLine, Field, IconTile, Screen, Text } from '@/ui';
import { useTheme } from '@/theme';
import { useRelayScreen } from './useRelayScreen';

/** He says it himself, typed or recorded, and she sees it marked as really from him. */
export function Relay() {
  const { space } = useTheme();
  const relay = useRelayScreen();

  return (
    <Screen scroll header={<AppHeader title="Say it as you" onBack={backTo('/(owner)/today')} />}>
      <View style={{ gap: space[5] }}>
        <View style={styles.centre}>
          <LiveTwinRing
            recorder={relay.recorder}
            size={150}
            state={relay.recording ? 'listening' : 'idle'}
            accessibilityLabel=""
            style={styles.still}
          />
        </View>
        <Card>
          <View style={[styles.row, { gap: space[3] }]}>
            <IconTile name="shield" size={40} />
            <Text preset="bodySmall" tone="muted" style={styles.fill}>
              She sees this marked as really from you, not from the twin. Type it and the clone speaks it; record it and
              she hears your own voice.
            </Text>
          </View>
        </Card>
        <Field
          label="In writing"
          multiline
          value={relay.text}
          onChangeText={relay.setText}
          placeholder="Landing at seven, I will bring dinner. Do not cook."
          accessibilityLabel="Type the message to relay"
          helper="spoken by your cloned voice"
        />
        <Button
          label="Send it"
          icon="send"
          size="lg"
          full
          disabled={!relay.canSend}
          loading={relay.sending}
          onPress={relay.sendText}
        />
        <View style={[styles.centre, { gap: space[3] }]}>
          <Text preset="monoTag" tone="muted">
            or hold and say it yourself
          </Text>
          <LiveHoldToTalk
            recorder={relay.recorder}
            disabled={relay.sending}
            steady
            onStart={relay.holdStarted}
            onComplete={relay.holdCompleted}
            onCancel={relay.holdCancelled}
            testID="relay-hold"
          />
          <ErrorLine style={styles.centreText}>{relay.micRefused ? MIC_OFF : null}</ErrorLine>
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  still: { pointerEvents: 'none' },
  centreText: { textAlign: 'center' },
});
