import type { Href } from 'expo-router';

import type { Role } from '@/src/api/records';
import { KEYS, type StorageKey } from '@/src/core/storage';
import type { TourTargetId } from '@/ui/tour/targets';

export interface TourStep {
  target: TourTargetId;
  /** The screen that holds the target, with its route group. */
  route: Href & string;
  title: string;
  body: string;
  /** Points added on every side of the target before it is highlighted. */
  pad?: number;
  /** Corner radius of the highlighted hole. */
  radius?: number;
  /** Forces the card's side of the target; absent lets the host choose. */
  place?: 'above' | 'below' | 'auto';
}

/** Each side's coach marks, in order. A tab's step names a screen that shows the tab bar. */
export const TOUR: Readonly<Record<Role, readonly TourStep[]>> = {
  partner: [
    {
      target: 'partner.hold',
      route: '/(partner)/talk',
      title: 'Hold this and talk',
      body: 'Hold it, say what you want to say, let go. He answers in his own voice. Typing works too, in the field above.',
      pad: 12,
      radius: 999,
      place: 'above',
    },
    {
      target: 'partner.private',
      route: '/(partner)/talk',
      title: 'Keep one between you two',
      body: 'Tap this before you send and the message stays with the twin. He never sees it.',
      pad: 8,
      radius: 999,
      place: 'above',
    },
    {
      target: 'partner.tab.thread',
      route: '/(partner)/talk',
      title: 'The thread keeps colours',
      body: 'Green, amber or red on every message. Hold one to change its mark, or make it private after the fact.',
      pad: 4,
      radius: 16,
      place: 'above',
    },
    {
      target: 'partner.checkins',
      route: '/(partner)/checkins',
      title: 'It checks in here',
      body: 'Pick the times that suit you. Nothing arrives in your quiet hours, and you can snooze the lot.',
      pad: 10,
      radius: 22,
    },
    {
      target: 'partner.privacy',
      route: '/(partner)/you',
      title: 'You decide what he sees',
      body: 'What is shared, in plain words, plus mood-only sharing for the days you want the space.',
      pad: 8,
      radius: 16,
    },
  ],
  owner: [
    {
      target: 'owner.mood',
      route: '/(owner)/today',
      title: 'Her day in one line',
      body: 'How she is right now. It fills in as she talks, and again after the nightly read.',
      pad: 10,
      radius: 22,
    },
    {
      target: 'owner.relay',
      route: '/(owner)/today',
      title: 'Say it as you',
      body: 'Type or record here and she knows it is really you, not the twin.',
      pad: 10,
      radius: 22,
    },
    {
      target: 'owner.tab.feed',
      route: '/(owner)/today',
      title: 'The rest lives in Feed',
      body: 'Everything that was not urgent, newest first. Nothing she made private ever lands there.',
      pad: 4,
      radius: 16,
      place: 'above',
    },
    {
      target: 'owner.studio.voice',
      route: '/(owner)/studio',
      title: 'Teach it your voice',
      body: 'A few takes here and every reply comes back in your voice. The chat import and the interview sit under it.',
      pad: 10,
      radius: 22,
    },
    {
      target: 'owner.pairing',
      route: '/(owner)/studio',
      title: 'Her way in',
      body: 'The pairing code, the QR she can scan, and a fresh one if the old one went astray.',
      pad: 8,
      radius: 16,
    },
    {
      target: 'owner.settings',
      route: '/(owner)/studio',
      title: 'Everything else',
      body: 'Theme, notifications, and this tour again whenever you want it.',
      pad: 8,
      radius: 16,
    },
  ],
};

/** The path the navigation reports for a route: its group segments dropped ("/(owner)/today" is "/today"). */
export function pathFor(route: string): string {
  const path = route.replace(/\/\([^/]*\)/g, '');
  return path === '' ? '/' : path;
}

/** Where a side's tour progress is kept on the device. */
export function tourKey(role: Role): StorageKey {
  return role === 'owner' ? KEYS.tourOwner : KEYS.tourPartner;
}

export interface Progress {
  completed: boolean;
  step: number;
  /** Nothing was stored: this side has never opened the tour here. */
  fresh: boolean;
}

/** Reads stored progress: "done", or a step index kept within the tour; anything else is the first step. */
export function parseProgress(value: string | null, steps: number): Progress {
  if (value === 'done') return { completed: true, step: 0, fresh: false };
  const index = value !== null && /^\d+$/.test(value) ? Number(value) : 0;
  return { completed: false, step: Math.max(0, Math.min(index, steps - 1)), fresh: value === null };
}
