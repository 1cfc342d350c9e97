import { useCallback, useState } from 'react';

import { useAddTask, useRelay, useTasks } from '@/src/api/queries';
import type { Insight } from '@/src/api/records';
import { useAction } from '@/src/common/useAction';
import { RELAY_FAILED } from '@/src/common/relayWords';
import { useToast } from '@/ui';

export const REPLY_SENT = 'Sent to her, marked as really you';
export const TASK_ADDED = 'On your list';
export const TASK_FAILED = 'That did not save. Try again.';

/**
 * What he can do from an insight: send the reply as himself, or put the suggested action on his list.
 * Each says it is done once it is ("Sent", "Added") and stays so until its words change, so a second
 * press cannot send the same words twice or add the same task again.
 */
export function useInsightActions(insight: Insight | undefined, reply: string) {
  // The words last sent and the action last added, for this insight only.
  const [sentWords, setSentWords] = useState<{ insightId: string; words: string } | null>(null);
  const [addedAction, setAddedAction] = useState<{ insightId: string; action: string } | null>(null);
  const insightId = insight?.id ?? '';
  const sent = sentWords !== null && sentWords.insightId === insightId && sentWords.words === reply.trim();
  // On his list already, from this screen or an earlier visit: the same words from the same message.
  const tasks = useTasks();
  const action = insight?.suggestedAction ?? null;
  const added =
    action !== null &&
    ((addedAction !== null && addedAction.insightId === insightId && addedAction.action === action) ||
      (tasks.data?.items ?? []).some(
        (task) => task.title === action && task.sourceMessageId !== null && task.sourceMessageId === insight?.messageId,
      ));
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
    if (!words || sent) return;
    void runSend(async () => {
      await relay({ kind: 'text', text: words });
      setSentWords({ insightId, words });
      toast.show(REPLY_SENT, 'done');
    });
  }, [reply, sent, insightId, runSend, relay, toast]);

  const addToTasks = useCallback(() => {
    if (!insight?.suggestedAction || added) return;
    const { suggestedAction, messageId, due } = insight;
    void runAdd(async () => {
      await addTask({ title: suggestedAction, sourceMessageId: messageId || null, due });
      setAddedAction({ insightId: insight.id, action: suggestedAction });
      toast.show(TASK_ADDED, 'done');
    });
  }, [insight, added, runAdd, addTask, toast]);

  return { send, sending: sending.busy, sent, addToTasks, adding: adding.busy, added };
}
