import type { Href } from 'expo-router';

import { INTERVIEW_TOTAL } from '@/contract/constants';
import type { Couple, Me, Task, Twin, VoiceStatus } from '@/src/api/records';
import type { GlyphName } from '@/ui';

/** What each voice status is called on the chip and in the voice step's card. */
export const VOICE_STATUS: Readonly<Record<VoiceStatus, { chip: string; title: string; text: string }>> = {
  none: {
    chip: 'not recorded',
    title: 'Record your voice',
    text: 'She has no voice to hear yet. This is the first thing to do.',
  },
  processing: {
    chip: 'building',
    title: 'Building your voice',
    text: 'The clone is building. It takes a few minutes, and you can leave it running.',
  },
  ready: { chip: 'ready', title: 'Your voice', text: 'Every reply is spoken in your voice.' },
  failed: {
    chip: 'failed',
    title: 'The voice build failed',
    text: 'The clone did not finish. Open this to try the build again.',
  },
};

export type StepKey = 'voice' | 'chat' | 'interview';

export interface SetupStep {
  key: StepKey;
  title: string;
  text: string;
  done: boolean;
  busy: boolean;
  failed: boolean;
  route: Href;
  icon: GlyphName;
}

/** The twin query's record when there is one, else the one inside the account, else none. */
export function studioTwin(fromQuery: Twin | null | undefined, me: Pick<Me, 'twin'> | null | undefined): Twin | null {
  return fromQuery ?? me?.twin ?? null;
}

function voiceWords(status: VoiceStatus) {
  return VOICE_STATUS[status] ?? VOICE_STATUS.none;
}

/** The three steps that teach the twin, in the order he takes them. */
export function setupSteps(twin: Twin | null): SetupStep[] {
  const voice = twin ? voiceWords(twin.voiceStatus) : null;
  const total = twin ? twin.interviewTotal : INTERVIEW_TOTAL;
  return [
    {
      key: 'voice',
      title: voice ? voice.title : VOICE_STATUS.none.title,
      text: voice ? voice.text : '',
      done: twin?.voiceStatus === 'ready',
      busy: twin?.voiceStatus === 'processing',
      failed: twin?.voiceStatus === 'failed',
      route: '/studio/voice',
      icon: 'mic',
    },
    {
      key: 'chat',
      title: 'Import a chat',
      text: twin?.chatImported
        ? 'Imported and scrubbed. It learned how you write.'
        : 'A WhatsApp export teaches it your rhythm faster than anything else.',
      done: twin?.chatImported === true,
      busy: false,
      failed: false,
      route: '/studio/import-chat',
      icon: 'note',
    },
    {
      key: 'interview',
      title: 'The interview',
      text: twin
        ? `${twin.interviewAnswered} of ${twin.interviewTotal} answered. These are the things only you know.`
        : '',
      done: (twin?.interviewAnswered ?? 0) >= total,
      busy: false,
      failed: false,
      route: '/studio/interview',
      icon: 'spark',
    },
  ];
}

/** "1/3": steps done over steps. */
export function setupMeta(steps: readonly SetupStep[]): string {
  return `${steps.filter((step) => step.done).length}/${steps.length}`;
}

export function voiceChip(twin: Twin | null): string {
  return `voice ${twin ? voiceWords(twin.voiceStatus).chip : 'unknown'}`;
}

export function personaChip(twin: Twin | null): string {
  return `persona ${twin ? twin.personaStatus : 'unknown'}`;
}

/** Tasks not yet done; a list that did not load counts none. */
export function openTaskCount(tasks: readonly Pick<Task, 'doneAt'>[] | null | undefined): number {
  return Array.isArray(tasks) ? tasks.filter((task) => !task.doneAt).length : 0;
}

export function tasksSubtitle(open: number): string {
  return open > 0 ? `${open} still open` : 'Nothing open';
}

export function pairingSubtitle(couple: Pick<Couple, 'status'> | null | undefined): string {
  return couple?.status === 'active'
    ? 'She is in. Nothing to hand over.'
    : 'Her code, the QR, and a fresh one if you need it';
}

export interface SideRow {
  icon: GlyphName;
  title: string;
  subtitle: string;
  route: Href;
  /** The row the guided tour points at, if any. */
  tour?: 'owner.pairing' | 'owner.settings';
}

/** The doors to the rest of his side, in order; two of the subtitles follow his tasks and his couple. */
export function sideRows(openTasks: number, couple: Pick<Couple, 'status'> | null | undefined): SideRow[] {
  return [
    {
      icon: 'mic',
      title: 'Say it as you',
      subtitle: 'Type or record, and she knows it is really you',
      route: '/relay',
    },
    { icon: 'check', title: 'Tasks', subtitle: tasksSubtitle(openTasks), route: '/tasks' },
    { icon: 'calendar', title: 'Upcoming', subtitle: 'Dates she mentioned, and the ones you add', route: '/upcoming' },
    {
      icon: 'spark',
      title: 'What it remembers',
      subtitle: 'Everything it holds, minus anything she made private',
      route: '/memory',
    },
    { icon: 'person', title: 'Pairing', subtitle: pairingSubtitle(couple), route: '/pairing', tour: 'owner.pairing' },
    { icon: 'clock', title: 'Digest settings', subtitle: 'When they send, and where', route: '/digest-settings' },
    {
      icon: 'bell',
      title: 'Settings',
      subtitle: 'Theme, notifications, sign out',
      route: '/settings',
      tour: 'owner.settings',
    },
  ];
}
