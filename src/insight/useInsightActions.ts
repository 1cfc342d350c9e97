import { useCallback } from 'react';

import { useAddTask, useRelay } from '@/src/api/queries';
import type { Insight } from '@/src/api/records';
import { useAction } from '@/src/common/useAction';
import { RELAY_FAILED } from '@/src/common/relayWords';
import { useToast } from '@/ui';

export const REPLY_SENT = 'Sent to her, marked as really you';
export const TASK_ADDED = 'On your list';
export const TASK_FAILED = 'That did not save. Try again.';

/** What he can do from an insight: send the reply as himself, or put the suggested action on his list. */
export function useInsightActions(insight: Insight | undefined, reply: string) {
  const toast = useToast();
  const { mutateAsync: relay } = useRelay();
  const { mutateAsync: addTask } = useAddTask();
  // The words stay in the field whatever happens, so a failure only needs saying.
  const sending = useAction({ report: 'toast', describe: () => RELAY_FAILED });
  const adding = useAction({ report: 'toast', describe: () => TASK_FAILED });
  const { run: runSend } = sending;
  const { run: runAdd } = adding;

  const send = useCallback(() => {
    const words = reply.trim();
    if (!words) return;
    void runSend(async () => {
      await relay({ kind: 'text', text: words });
      toast.show(REPLY_SENT, 'done');
    });
  }, [reply, runSend, relay, toast]);

  const addToTasks = useCallback(() => {
    if (!insight?.suggestedAction) return;
    const { suggestedAction, messageId, due } = insight;
    void runAdd(async () => {
      await addTask({ title: suggestedAction, sourceMessageId: messageId || null, due });
      toast.show(TASK_ADDED, 'done');
    });
  }, [insight, runAdd, addTask, toast]);

  return { send, sending: sending.busy, addToTasks };
}
