import type { Deletion, Role } from '@/src/api/records';
import { dayLabel, daysUntil } from '@/ui/formats';

export interface DeletionCardText {
  title: string;
  body: string;
  /** Whether it can still be called off: not once its day has come. */
  canKeep: boolean;
}

/** What is deleted, in the words of whoever reads it. */
function whatGoes(role: Role | null): string {
  if (role === 'partner') return 'his cloned voice, every memory it holds of you and the whole thread';
  if (role === 'owner') return 'your cloned voice, every memory it holds of her and the whole thread';
  return 'the cloned voice, every memory and the whole thread';
}

/** The card shown while everything waits out its seven days: when it happens, and that it can be kept. */
export function deletionCardText(deletion: Deletion, role: Role | null): DeletionCardText {
  // Past its moment the wipe is under way, whatever day it is.
  if (Date.parse(deletion.purgeAfter) <= Date.now()) {
    return {
      title: 'Everything is being deleted',
      body: `The twin is off, and ${whatGoes(role)} are going now. This cannot be stopped any more.`,
      canKeep: false,
    };
  }
  const days = daysUntil(deletion.purgeAfter);
  const when =
    days === 0 ? ' today' : days === 1 ? ' tomorrow' : days > 1 ? ` on ${dayLabel(deletion.purgeAfter)}` : '';
  return {
    // A day that cannot be read is left out rather than guessed.
    title: when ? `Everything is deleted${when}` : 'Everything is waiting to be deleted',
    body: `The twin stays off until then. On that day ${whatGoes(role)} go for good. Until then, you can keep it all.`,
    canKeep: true,
  };
}

export const KEEP_EVERYTHING = {
  label: 'Keep everything',
  done: 'Nothing will be deleted. The twin stays paused until you turn it back on.',
  failed: 'That did not save. Try again.',
};
