// Every route's name, title and presentation in one place: the root stack and the onboarding stack read
// their screens from here, and a test holds the table against the files under routes/.

import type { ScreenSide } from './guard';

export interface RouteEntry {
  /** The route's name inside its navigator: its file path under routes/ (or its group), without extension. */
  name: string;
  /** The screen's name for the system: history, the browser tab, screen readers. */
  title: string;
  /** Only the relay sheet differs from the default: it slides up as a modal. */
  modal?: boolean;
  /**
   * Who may open a screen over the tabs: an onboarded session, of that side or of `either`. The
   * entry, the groups (which guard themselves) and the not-found screen leave it out.
   */
  side?: ScreenSide;
}

/** The root stack's entries, in order. `join` is taken on by the stack with the default settings. */
export const ROOT_ROUTES: readonly RouteEntry[] = [
  { name: 'index', title: 'Marrowen' },
  { name: '(onboarding)', title: 'Welcome' },
  { name: '(partner)', title: 'Talk' },
  { name: '(owner)', title: 'Today' },
  { name: 'insight/[id]', title: 'Insight', side: 'owner' },
  { name: 'digest/[id]', title: 'Digest', side: 'owner' },
  { name: 'why/[id]', title: 'Why it said that', side: 'either' },
  { name: 'tasks', title: 'Tasks', side: 'owner' },
  { name: 'upcoming', title: 'Upcoming', side: 'owner' },
  { name: 'relay', title: 'Say it as you', modal: true, side: 'owner' },
  { name: 'memory', title: 'Memories', side: 'either' },
  { name: 'privacy', title: 'Privacy', side: 'partner' },
  { name: 'interview', title: 'Your answers', side: 'partner' },
  { name: 'settings', title: 'Settings', side: 'either' },
  { name: 'pairing', title: 'Pairing', side: 'either' },
  { name: 'digest-settings', title: 'Digest settings', side: 'owner' },
  { name: 'studio/voice', title: 'Record his voice', side: 'owner' },
  { name: 'studio/import-chat', title: 'Import a chat', side: 'owner' },
  { name: 'studio/interview', title: 'The interview', side: 'owner' },
  { name: '+not-found', title: 'Not found' },
];

/** The onboarding group's screens, in the order a new user meets them. */
export const ONBOARDING_ROUTES: readonly RouteEntry[] = [
  { name: 'welcome', title: 'Welcome' },
  { name: 'sign-in', title: 'Sign in' },
  { name: 'verify', title: 'Your code' },
  { name: 'name', title: 'Your name' },
  { name: 'consent', title: 'What you are agreeing to' },
  { name: 'couple', title: 'Pair with each other' },
  { name: 'role', title: 'Which side are you' },
];
