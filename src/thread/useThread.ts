import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { Message } from '@/src/api/records';
import { useMe, useMessageFeedback, useMessages, usePatchMessage } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { FEEDBACK, SAVE_FAILED, nextTier, privacyNotice, tierNotice, type ActionKind } from './actions';
import { applyFilter, filterCounts, threadRows, type ThreadFilter } from './rows';

const NO_MESSAGES: readonly Message[] = [];

/** Everything the Thread shows and does: its reads, the colour filter, the open sheet and its actions. */
export function useThread() {
  const me = useMe();
  const messages = useMessages();
  const patch = usePatchMessage();
  const feedback = useMessageFeedback();
  const toast = useToast();
  // Every failure of the sheet's actions reads the same.
  const action = useAction({ report: 'toast', describe: () => SAVE_FAILED });
  const [filter, setFilter] = useState<ThreadFilter>('all');
  const [selected, setSelected] = useState<Message | null>(null);
  // The sheet closes at once, so she can choose again while a change is still saving; each choice waits
  // for the one before it instead of being dropped by the action's one-at-a-time rule.
  const saving = useRef<Promise<unknown>>(Promise.resolve());

  const items = messages.data?.items ?? NO_MESSAGES;
  const counts = useMemo(() => filterCounts(items), [items]);
  const rows = useMemo(() => threadRows(applyFilter(items, filter)), [items, filter]);
  // The sheet shows, and acts on, the newest loaded copy of its message: a change saved just before it
  // opened may reload while it is open.
  const current = useMemo(
    () => (selected ? (items.find((message) => message.id === selected.id) ?? selected) : null),
    [items, selected],
  );

  const { run } = action;
  const { mutateAsync: patchMessage } = patch;
  const { mutateAsync: sendFeedback } = feedback;
  const { show } = toast;

  const act = useCallback(
    (kind: ActionKind) => {
      const message = current;
      if (!message) return;
      setSelected(null);
      const work = async () => {
        if (kind === 'private') {
          await patchMessage({ id: message.id, private: !message.private });
          show(privacyNotice(message.private));
        } else if (kind === 'tier') {
          const tier = nextTier(message.tier);
          await patchMessage({ id: message.id, tier });
          show(tierNotice(tier));
        } else {
          const { rating, kind: feedbackKind, notice } = FEEDBACK[kind];
          await sendFeedback({ messageId: message.id, rating, kind: feedbackKind });
          show(notice);
        }
      };
      saving.current = saving.current.then(() => run(work));
    },
    [current, run, patchMessage, sendFeedback, show],
  );

  const openSheet = useCallback((message: Message) => setSelected(message), []);
  const closeSheet = useCallback(() => setSelected(null), []);
  const openWhy = useCallback((message: Message) => {
    router.push({ pathname: '/why/[id]', params: { id: message.id } });
  }, []);

  return {
    ownerName: me.data?.ownerName || 'him',
    messages,
    counts,
    rows,
    filter,
    setFilter,
    selected: current,
    openSheet,
    closeSheet,
    act,
    openWhy,
  };
}
