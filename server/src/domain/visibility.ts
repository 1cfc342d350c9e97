// What each side may read. Every read of her words, of what was read into them or remembered of them,
// of the files they carry, of his digests and of an export selects from the sources below instead of
// the tables, so the rule is written here once: he sees nothing she keeps private, nor anything that
// came of it (the twin's answer, the insight, the open question, the memory, the files, a digest not yet
// written again since she took it back); she sees all of hers, and none of what is his alone (his
// insights, tasks and digests). The event stream decides what each side hears of a change the same way
// (domain/events.ts).
//
// A source is SQL to select from, with the table's columns, aliased by the caller:
//   `select m.id from ${sight.messages} m where m.couple_id = $1`.
// Filtering by couple stays with each read, as it always must.

import type { Role } from '../http/caller.ts';

export interface Sight {
  messages: string;
  insights: string;
  openLoops: string;
  memory: string;
  /** Uploaded and spoken files. */
  media: string;
  tasks: string;
  digests: string;
  /**
   * Her messages whose mood may be read: the ones this side may see, and her private ones too while
   * she shares her mood. A private one lends its colour only, never its words. Her mood line, her week
   * and a digest's colours are all read from here.
   */
  mood(moodOnlySharing: boolean): string;
  /**
   * Whether this side could see a message, or a memory, that was or was not private: only then does it
   * hear that it went (taken back, forgotten). The rule of `messages` and `memory`, for a row that is
   * no longer there to select.
   */
  saw(wasPrivate: boolean): boolean;
}

const nothing = (table: string) => `(select * from ${table} where false)`;

const HIS: Sight = {
  messages: '(select * from messages where private = false)',
  insights: '(select i.* from insights i join messages m on m.id = i.message_id where m.private = false)',
  openLoops:
    '(select l.* from open_loops l left join messages m on m.id = l.raised_in_message_id where coalesce(m.private, false) = false)',
  memory: '(select * from memory_items where private = false)',
  media:
    '(select o.* from media_objects o where not exists (select 1 from messages m where m.media_id = o.id and m.private))',
  tasks: 'tasks',
  // A digest held back to be written again may still say what she has since taken back.
  digests: '(select * from digests where not rewrite_due)',
  mood: (moodOnlySharing) => (moodOnlySharing ? 'messages' : '(select * from messages where private = false)'),
  saw: (wasPrivate) => !wasPrivate,
};

const HERS: Sight = {
  messages: 'messages',
  insights: nothing('insights'),
  openLoops: 'open_loops',
  memory: 'memory_items',
  media: 'media_objects',
  tasks: nothing('tasks'),
  digests: nothing('digests'),
  mood: () => 'messages',
  saw: () => true,
};

/** What one side of the couple may read. */
export function sightOf(role: Role): Sight {
  return role === 'owner' ? HIS : HERS;
}

/**
 * The service's own work for the couple (answering her, summing up a day, a wipe, an upload landing)
 * reads everything it holds; what it gives out is read again through a side's sight.
 */
export const SERVICE: Sight = {
  messages: 'messages',
  insights: 'insights',
  openLoops: 'open_loops',
  memory: 'memory_items',
  media: 'media_objects',
  tasks: 'tasks',
  digests: 'digests',
  mood: () => 'messages',
  saw: () => true,
};
