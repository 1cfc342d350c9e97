// Every route's name, title and presentation in one place: the root stack and the onboarding stack read
// their screens from here, and a test holds the table against the files under routes/.

export interface RouteEntry {
  /** The route's name inside its navigator: its file path under routes/ (or its group), without extension. */
  name: string;
  /** The screen's name for the system: history, the browser tab, screen readers. */
  title: string;
  /** Only the relay sheet differs from the default: it slides up as a modal. */
  modal?: boolean;
}

/** The root stack's entries, in order. `join` is taken on by the stack with the default settings. */
export const ROOT_ROUTES: readonly RouteEntry[] = [
  { name: 'index', title: 'Marrowen' },
  { name: '(onboarding)', title: 'Welcome' },
  { name: '(partner)', title: 'Talk' },
  { name: '(owner)', title: 'Today' },
  { name: 'insight/[id]', title: 'Insight' },
  { name: 'digest/[id]', title: 'Digest' },
  { name: 'why/[id]', title: 'Why it said that' },
  { name: 'tasks', title: 'Tasks' },
  { name: 'upcoming', title: 'Upcoming' },
  { name: 'relay', title: 'Say it as you', modal: true },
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

/** The onboarding group's screens, in the order a new user meets them. */
export const ONBOARDING_ROUTES: readonly RouteEntry[] = [
  { name: 'welcome', title: 'Welcome' },
  { name: 'sign-in', title: 'Sign in' },
  { name: 'verify', title: 'Your code' },
  { name: 'consent', title: 'What you are agreeing to' },
  { name: 'couple', title: 'Pair with each other' },
  { name: 'role', title: 'Which side are you' },
];
