// His tasks, some of them from a message of hers.

import type { Body, Camel, CamelReply, Task } from '../../../contract/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import type { IdempotencyKey } from '../http/wire.ts';
import { notFound } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { iso } from '../time.ts';
import { once, rememberKey } from './idempotency.ts';
import { messageGone } from './messages.ts';
import { sightOf } from './visibility.ts';

interface TaskRow {
  id: string;
  title: string;
  source_message_id: string | null;
  due: Date | null;
  done_at: Date | null;
  created_at: Date;
}

const taskRecord = (row: TaskRow): Camel<Task> => ({
  id: row.id,
  title: row.title,
  sourceMessageId: row.source_message_id,
  due: iso(row.due),
  doneAt: iso(row.done_at),
  createdAt: iso(row.created_at),
});

export const taskGone = () => notFound('That task is gone.');

export async function taskList(deps: Deps, who: Member): Promise<CamelReply<'tasks'>> {
  const rows = await deps.db.query<TaskRow & Record<string, unknown>>(
    `select t.* from ${sightOf(who.role).tasks} t where t.couple_id = $1 order by t.created_at desc, t.id limit 500`,
    [who.coupleId],
  );
  return { tasks: rows.map(taskRecord) };
}

/** A task of his, once per key. */
export function addTask(
  deps: Deps,
  who: Member,
  input: Body<'addTask'>,
  key: IdempotencyKey | null,
): Promise<CamelReply<'addTask'>> {
  return once(deps, who, key, async (claim) => {
    if (input.source_message_id !== undefined) {
      const source = await deps.db.query(
        `select 1 from ${sightOf(who.role).messages} m where m.id = $1 and m.couple_id = $2`,
        [input.source_message_id, who.coupleId],
      );
      if (source.length === 0) throw messageGone();
    }
    const now = deps.clock.now();
    return deps.db.transaction(async (tx) => {
      const rows = await tx.query<TaskRow & Record<string, unknown>>(
        'insert into tasks (id, couple_id, title, source_message_id, due, created_at) values ($1, $2, $3, $4, $5, $6) returning *',
        [
          newId('tsk_'),
          who.coupleId,
          input.title,
          input.source_message_id ?? null,
          input.due ? new Date(input.due) : null,
          now,
        ],
      );
      const task = rows[0] as TaskRow;
      const reply = { task: taskRecord(task) };
      await rememberKey(tx, claim, task.id, reply, now);
      return reply;
    });
  });
}

export async function changeTask(
  deps: Deps,
  who: Member,
  id: string,
  input: Body<'patchTask'>,
): Promise<CamelReply<'patchTask'>> {
  // A due left out stays; a due of null takes it away.
  const rows = await deps.db.query<TaskRow & Record<string, unknown>>(
    `update tasks set
       done_at = case when $3::boolean is null then done_at when $3 then coalesce(done_at, $5) else null end,
       title = coalesce($4, title),
       due = case when $6::boolean then $7::timestamptz else due end
     where id = $1 and couple_id = $2 returning *`,
    [
      id,
      who.coupleId,
      input.done ?? null,
      input.title ?? null,
      deps.clock.now(),
      input.due !== undefined,
      input.due ? new Date(input.due) : null,
    ],
  );
  if (!rows[0]) throw taskGone();
  return { task: taskRecord(rows[0]) };
}

/** Takes a task of his off the list for good. */
export async function deleteTask(deps: Deps, who: Member, id: string): Promise<CamelReply<'deleteTask'>> {
  const rows = await deps.db.query<{ id: string }>('delete from tasks where id = $1 and couple_id = $2 returning id', [
    id,
    who.coupleId,
  ]);
  if (!rows[0]) throw taskGone();
  return { deleted: true, id };
}
