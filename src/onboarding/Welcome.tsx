import { Redirect, router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

// The first screen reaches its few kit parts directly: the kit's one module would bring every other
// part of the kit to the first page with them.
import { useBleed } from '@/ui/bleed';
import { Button } from '@/ui/Button';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { TwinRing } from '@/ui/TwinRing';
import { useTheme } from '@/theme';
import { useOnboardedHome } from './useSignedIn';

export function Welcome() {
  const theme = useTheme();
  const bleed = useBleed(96);
  const home = useOnboardedHome();
  // Signed in and through the way in (a back step after onboarding): the app is where to be.
  if (home) return <Redirect href={home} />;
  return (
    <Screen
      // Scrolls only where the window (or a large text size) leaves too little room above the button.
      scroll
      contentStyle={[styles.content, { paddingBottom: theme.space[4] }]}
      footer={
        <View style={{ gap: theme.space[3], paddingBottom: theme.space[4] }}>
          <Button label="Get started" size="lg" full onPress={() => router.push('/(onboarding)/sign-in')} />
          <Text preset="caption" tone="muted" align="center">
            Sign in with your email. No password to remember.
          </Text>
        </View>
      }
    >
      <View style={styles.body}>
        <TwinRing size={300} state="idle" accessibilityLabel="" style={[styles.ring, { marginRight: bleed }]} />
        {/* Drawn after the ring and pulled up over it, so the ring reaches down behind the words. */}
        <View style={[styles.words, { gap: theme.space[4] }]}>
          <Text preset="display" accessibilityRole="header">
            He is not always there. His voice can be.
          </Text>
          <Text tone="muted">
            A twin of him you can talk to, that sounds like him, remembers what matters to you, and tells him the things
            that need him.
          </Text>
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  body: { flex: 1, justifyContent: 'center' },
  ring: { alignSelf: 'flex-end' },
  words: { marginTop: -96 },
});
