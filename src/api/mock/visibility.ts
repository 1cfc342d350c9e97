// What each side may see: her private messages, and everything taken from them (the twin's answer,
// the insight, the memories), never reach his side. Every read of the mock goes through here.

import type { Role } from '@/src/api/records';
import { state } from './state';
import type { MockInsight, MockMemoryItem, MockMessage } from './types';

export const messageVisible = (message: MockMessage, role: Role = state.role): boolean =>
  role !== 'owner' || !message.private;

export const heldMessage = (id: string): MockMessage | undefined => state.messages.find((m) => m.id === id);

/** A message the caller's side may see, or undefined. */
export function visibleMessage(id: string): MockMessage | undefined {
  const held = heldMessage(id);
  return held && messageVisible(held) ? held : undefined;
}

/** Insights are his reading of her messages: one of a message she keeps private is not his to read. */
export function insightVisible(insight: MockInsight): boolean {
  const about = heldMessage(insight.messageId);
  return about !== undefined && !about.private;
}

/**
 * Her messages whose colour his side may read: the ones he may see, and her private ones too while she
 * shares her mood (their colour only, never their words). Her mood and her week are read from these.
 */
export const moodShown = (message: MockMessage): boolean => !message.private || state.privacy.moodOnlySharing;

export const visibleInsights = (): MockInsight[] => state.insights.filter(insightVisible);

export const memoryVisible = (item: MockMemoryItem, role: Role = state.role): boolean =>
  role !== 'owner' || !item.private;
