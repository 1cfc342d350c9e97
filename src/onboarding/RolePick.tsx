import { Redirect } from 'expo-router';
import { View } from 'react-native';

import type { Role } from '@/src/api/records';
import { backTo } from '@/src/common/navigation';
import { AppHeader, Button, Screen, Text } from '@/ui';
import type { GlyphName } from '@/ui/Glyph';
import { useTheme } from '@/theme';
import { ChoiceCard } from './ChoiceCard';
import { STEP, stepMeta } from './road';
import { useRolePick } from './useRolePick';
import { useSignedIn } from './useSignedIn';

/** Why a side is not open to the one the service already knows as the other. */
const TAKEN: Record<Role, string> = {
  owner: 'He started the couple and you joined with his code, so this side is his.',
  partner: 'You started the couple and she joins with your code, so this side is hers.',
};

const SIDES: readonly { role: Role; icon: GlyphName; title: string; text: string }[] = [
  {
    role: 'owner',
    icon: 'mic',
    title: 'I am the one being cloned',
    text: 'You record your voice, answer the interview, and get the dashboard: her mood, what needs you, and a digest.',
  },
  {
    role: 'partner',
    icon: 'person',
    title: 'I am the one talking to him',
    text: 'You get the twin: hold to talk, send a photo, set your check-in times, and decide what stays between you and it.',
  },
];

export function RolePick() {
  const theme = useTheme();
  const { role, reported, choose, finishing, finish } = useRolePick();
  const signedIn = useSignedIn();
  // A side belongs to an account: signed out, the way in is the welcome screen.
  if (!signedIn) return <Redirect href="/(onboarding)/welcome" />;
  return (
    <Screen
      scroll
      header={
        <AppHeader title="Which side are you?" meta={stepMeta(STEP.role)} onBack={backTo('/(onboarding)/couple')} />
      }
      footer={
        <Button label="That is me" size="lg" full disabled={role === null} loading={finishing} onPress={finish} />
      }
    >
      <View style={{ gap: theme.space[4] }}>
        <Text tone="muted">You can only be one. The app looks completely different on each side.</Text>
        {SIDES.map((side) => (
          <ChoiceCard
            key={side.role}
            icon={side.icon}
            title={side.title}
            text={side.text}
            selected={role === side.role}
            unavailable={reported !== null && reported !== side.role ? TAKEN[side.role] : undefined}
            onPress={() => choose(side.role)}
          />
        ))}
      </View>
    </Screen>
  );
}
