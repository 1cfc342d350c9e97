import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { LiveTwinRing } from '@/src/common/voice';
import { useTheme } from '@/theme';
import { TourButton, useTourAutoStart } from '@/src/tour';
import { AppHeader, Button, Card, ErrorState, Glyph, MockTag, Screen, Skeleton, SkeletonCard, Text } from '@/ui';
import { pausedNote, talkTitle } from './conversation';
import { Composer } from './Composer';
import { LastReplyCard } from './LastReplyCard';
import { StatePill } from './StatePill';
import { useTalk } from './useTalk';

const RING = 264;

/**
 * Her home: she holds the button and speaks, types or sends a photo, and hears his newest answer.
 * `threadBeside`: the Thread shows next to it (a wide window), so there is no way to it to offer.
 */
export function Talk({ threadBeside = false }: { threadBeside?: boolean } = {}) {
  const { space } = useTheme();
  const talk = useTalk();
  useTourAutoStart('partner');

  return (
    <Screen
      scroll
      header={
        <AppHeader
          title={talkTitle(talk.paused, talk.ownerName)}
          bare
          right={
            <View style={[styles.row, { gap: space[2] }]}>
              <StatePill state={talk.state} paused={talk.paused} />
              <TourButton />
            </View>
          }
        />
      }
      footer={<Composer recorder={talk.recorder} talk={talk.send} micRefused={talk.micRefused} />}
    >
      <View style={{ gap: space[5] }}>
        <MockTag />
        <View style={styles.centre}>
          <LiveTwinRing recorder={talk.recorder} state={talk.state} size={RING} />
        </View>
        {talk.loading ? (
          <View testID="talk-loading" style={{ gap: space[3] }}>
            <Skeleton width="48%" />
            <SkeletonCard lines={2} />
          </View>
        ) : talk.failed ? (
          <ErrorState subject="This conversation" error={talk.failed} onRetry={talk.retry} />
        ) : talk.reply ? (
          <View style={{ gap: space[2] }}>
            <LastReplyCard
              key={talk.reply.id}
              message={talk.reply}
              ownerName={talk.ownerName}
              onPlayingChange={talk.setSpeaking}
              visible={talk.visible}
            />
            {threadBeside ? null : (
              <Button
                label="Read the whole thread"
                variant="ghost"
                iconAfter="chevron"
                full
                onPress={() => router.navigate('/(partner)/thread')}
              />
            )}
          </View>
        ) : (
          <Card>
            <Text preset="h3">Say the first thing</Text>
            <Text tone="muted" style={{ marginTop: space[2] }}>
              Hold the button and talk to him the way you normally would. He answers in his own voice.
            </Text>
          </Card>
        )}
        {talk.paused ? (
          <Card raised style={[styles.row, { gap: space[3] }]}>
            <Glyph name="pause2" size={22} tone="amber" />
            <Text preset="bodySmall" style={styles.grow}>
              {pausedNote(talk.pausedBy)}
            </Text>
          </Card>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center' },
  grow: { flex: 1 },
});
