import * as WebBrowser from 'expo-web-browser';
import { StyleSheet, View } from 'react-native';

import { PRIVACY_URL, TERMS_URL } from '../config';
import { AppHeader, Button, Card, IconTile, Screen, Stagger, Text } from '../../ui';
import { useTheme } from '../../theme';
import { useConsent } from './useConsent';

function openPage(url: string) {
  WebBrowser.openBrowserAsync(url).catch(() => undefined);
}

export function Consent() {
  const theme = useTheme();
  const { index, page, meta, busy, accept, back } = useConsent();
  return (
    <Screen scroll header={<AppHeader title={page.title} meta={meta} onBack={back} />}>
      <View style={{ gap: theme.space[4] }}>
        <View style={[styles.lead, { gap: theme.space[4] }]}>
          <IconTile name={page.icon} size={48} />
          <Text style={styles.leadText}>{page.lead}</Text>
        </View>
        {page.details.map((detail, i) => (
          // Keyed by page, so the cards enter again each time a page shows.
          <Stagger key={`${index}.${i}`} index={i}>
            <Card>
              <Text preset="monoTag" tone="accent">
                {detail.label}
              </Text>
              <Text preset="bodySmall" tone="muted" style={{ marginTop: theme.space[2] }}>
                {detail.text}
              </Text>
            </Card>
          </Stagger>
        ))}
        <Button label={page.accept} size="lg" full loading={busy} onPress={accept} />
        <Text preset="caption" tone="muted" align="center">
          The full detail is in the{' '}
          <Text preset="caption" tone="accent" accessibilityRole="link" onPress={() => openPage(PRIVACY_URL)}>
            Privacy Policy
          </Text>{' '}
          and{' '}
          <Text preset="caption" tone="accent" accessibilityRole="link" onPress={() => openPage(TERMS_URL)}>
            Terms
          </Text>
          .
        </Text>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  lead: { flexDirection: 'row', alignItems: 'center' },
  leadText: { flex: 1 },
});
