import { StyleSheet, View } from 'react-native';

import { backTo } from '@/src/common/navigation';
import { AppHeader, Button, Card, IconTile, Screen, SectionHeader, Stagger, Text } from '@/ui';
import { useTheme } from '@/theme';
import { useImportChat } from './useImportChat';

const STRIPPED = [
  'One time codes, PINs and anything that looks like an OTP',
  'Card numbers, amounts and payment screenshots',
  'Links to anything that needs a login',
  'Attachments of any kind: only the text is read',
] as const;

const GETTING_THE_FILE = [
  'In WhatsApp, open your chat with her',
  'Tap the name at the top, then Export chat',
  'Choose "Without media"',
  'Save the .txt file, then bring it here',
] as const;

/** The second Studio step: a chat export teaches the twin how he writes. */
export function ImportChat() {
  const { colors, radius, space } = useTheme();
  const chat = useImportChat();

  return (
    <Screen scroll header={<AppHeader title="Import a chat" meta="step 2 of 3" onBack={backTo('/(owner)/studio')} />}>
      <View style={{ gap: space[6] }}>
        <Text tone="muted">
          Nothing teaches it your rhythm like your own messages: how long you write, when you go quiet, what you call
          her.
        </Text>

        <View>
          <SectionHeader title="What gets stripped first" />
          <Card>
            <View style={{ gap: space[3] }}>
              {STRIPPED.map((line, i) => (
                <Stagger key={line} index={i}>
                  <View style={[styles.row, { gap: space[3] }]}>
                    <IconTile name="shield" size={32} />
                    <Text preset="bodySmall" style={styles.fill}>
                      {line}
                    </Text>
                  </View>
                </Stagger>
              ))}
              <Text preset="caption" tone="muted">
                The scrub runs on import, before anything is stored and before any model reads a line of it.
              </Text>
            </View>
          </Card>
        </View>

        <View>
          <SectionHeader title="Getting the file" />
          <Card>
            <View style={{ gap: space[3] }}>
              {GETTING_THE_FILE.map((line, i) => (
                <View key={line} style={[styles.row, { gap: space[3] }]}>
                  <View style={[styles.badge, { backgroundColor: colors.accentSoft, borderRadius: radius.full }]}>
                    <Text preset="mono" tone="accent">
                      {`${i + 1} `}
                    </Text>
                  </View>
                  <Text preset="bodySmall" style={styles.fill}>
                    {line}
                  </Text>
                </View>
              ))}
            </View>
          </Card>
        </View>

        {chat.imported ? (
          <Card raised>
            <View style={[styles.row, { gap: space[3] }]}>
              <IconTile name="check" size={40} fill="greenSoft" tone="green" />
              <Text preset="bodySmall" style={styles.fill}>
                A chat has been imported and scrubbed. Import another any time and it merges into what it already knows.
              </Text>
            </View>
          </Card>
        ) : null}

        <View style={{ gap: space[3] }}>
          {chat.status ? (
            <Text preset="caption" tone="muted" align="center" accessibilityLiveRegion="polite" aria-live="polite">
              {chat.status}
            </Text>
          ) : null}
          <Button
            label={chat.imported ? 'Import another chat' : 'Choose the file'}
            icon="download"
            size="lg"
            full
            loading={chat.importing}
            onPress={() => void chat.pickAndImport()}
          />
          <Text preset="caption" tone="muted" align="center">
            Skip this if you would rather not. The interview alone is enough to start.
          </Text>
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  badge: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
