import { Stack } from 'expo-router';

const ROOT_SCREENS: { name: string; title: string }[] = [
  { name: 'index', title: 'Marrowen' },
  { name: '(onboarding)', title: 'Welcome' },
  { name: '(partner)', title: 'Talk' },
  { name: '(owner)', title: 'Today' },
  { name: 'insight/[id]', title: 'Insight' },
  { name: 'digest/[id]', title: 'Digest' },
  { name: 'why/[id]', title: 'Why it said that' },
  { name: 'tasks', title: 'Tasks' },
  { name: 'upcoming', title: 'Upcoming' },
  { name: 'relay', title: 'Say it as you' },
  { name: 'memory', title: 'Memories' },
  { name: 'privacy', title: 'Privacy' },
  { name: 'interview', title: 'Your answers' },
  { name: 'settings', title: 'Settings' },
  { name: 'pairing', title: 'Pairing' },
  { name: 'digest-settings', title: 'Digest settings' },
  { name: 'studio/voice', title: 'Record his voice' },
  { name: 'studio/import-chat', title: 'Import a chat' },
  { name: 'studio/interview', title: 'The interview' },
  { name: '+not-found', title: 'Not found' },
];

/** The root navigation stack: no headers (each screen draws its own), new screens from the right. */
export function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      {ROOT_SCREENS.map(({ name, title }) => (
        <Stack.Screen
          key={name}
          name={name}
          options={
            name === 'relay'
              ? { title, presentation: 'modal', animation: 'slide_from_bottom' }
              : { title }
          }
        />
      ))}
    </Stack>
  );
}
