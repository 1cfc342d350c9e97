import { Redirect } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { PRIVACY_URL, TERMS_URL } from '@/src/core/config';
import { openLegalPage } from '@/src/common/legal';
import { AppHeader, Button, Card, ErrorLine, IconTile, Screen, SkeletonCard, Stagger, Text } from '@/ui';
import { keyPressProps } from '@/ui/keyPress';
import { useTheme } from '@/theme';
import { useConsent } from './useConsent';
import { useSignedIn } from './useSignedIn';

const openPrivacy = () => openLegalPage(PRIVACY_URL);
const openTerms = () => openLegalPage(TERMS_URL);

/** A page of the fine print, opened in the browser from inside the caption. */
function LegalLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Text preset="caption" tone="accent" accessibilityRole="link" onPress={onPress} {...keyPressProps(onPress, 'link')}>
      {label}
    </Text>
  );
}

export function Consent() {
  const theme = useTheme();
  const { ready, index, page, meta, busy, error, accept, back } = useConsent();
  const signedIn = useSignedIn();
  const scroll = useRef<ScrollView>(null);
  // Each page is read from its lead down: a page never opens where the last one was scrolled to.
  useEffect(() => scroll.current?.scrollTo({ y: 0, animated: false }), [index]);
  // Consent is recorded for an account: signed out, nothing could be, and the way in is the welcome screen.
  if (!signedIn) return <Redirect href="/(onboarding)/welcome" />;
  return (
    <Screen
      scroll
      scrollRef={scroll}
      header={
        // Until the account says which page she stopped at, the step is named but no page is.
        <AppHeader
          title={ready ? page.title : 'What you are agreeing to'}
          meta={ready ? meta : undefined}
          onBack={back}
        />
      }
    >
      {ready ? (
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
          <ErrorLine>{error}</ErrorLine>
          <Text preset="caption" tone="muted" align="center">
            The full detail is in the <LegalLink label="Privacy Policy" onPress={openPrivacy} /> and{' '}
            <LegalLink label="Terms" onPress={openTerms} />.
          </Text>
        </View>
      ) : (
        // Which page she stopped at is the account's to say: a moment while it is read.
        <SkeletonCard lines={3} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  lead: { flexDirection: 'row', alignItems: 'center' },
  leadText: { flex: 1 },
});
