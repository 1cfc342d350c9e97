import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { Message, Tier } from '@/src/api/records';
import { useMe, useMessageFeedback, usePatchMessage, useThreadMessages } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { FEEDBACK, SAVE_FAILED, privacyNotice, tierNotice, undoNotice, type ActionKind } from './actions';
import { applyFilter, filterCounts, threadRows, type ThreadFilter } from './rows';

const NO_MESSAGES: readonly Message[] = [];

/** Everything the Thread shows and does: its reads, the colour filter, the open sheet and its actions. */
export function useThread() {
  const me = useMe();
  const messages = useThreadMessages();
  const patch = usePatchMessage();
  const feedback = useMessageFeedback();
  const toast = useToast();
  // Every failure of the sheet's actions reads the same.
  const action = useAction({ report: 'toast', describe: () => SAVE_FAILED });
  const [filter, setFilter] = useState<ThreadFilter>('all');
  const [selected, setSelected] = useState<Message | null>(null);
  // The message whose colour sheet is open.
  const [colouring, setColouring] = useState<Message | null>(null);
  // The sheet closes at once, so she can choose again while a change is still saving; each choice waits
  // for the one before it instead of being dropped by the action's one-at-a-time rule.
  const saving = useRef<Promise<unknown>>(Promise.resolve());

  const items = messages.data?.items ?? NO_MESSAGES;
  const counts = useMemo(() => filterCounts(items), [items]);
  const rows = useMemo(() => threadRows(applyFilter(items, filter)), [items, filter]);
  // The sheet shows, and acts on, the newest loaded copy of its message: a change saved just before it
  // opened may reload while it is open.
  const newest = useCallback(
    (message: Message | null) => (message ? (items.find((m) => m.id === message.id) ?? message) : null),
    [items],
  );
  const current = useMemo(() => newest(selected), [newest, selected]);
  const colourOf = useMemo(() => newest(colouring), [newest, colouring]);

  const { run } = action;
  const { mutateAsync: patchMessage } = patch;
  const { mutateAsync: sendFeedback } = feedback;
  const { show } = toast;

  /** Runs one change after the ones before it. */
  const queue = useCallback(
    (work: () => Promise<void>) => {
      saving.current = saving.current.then(() => run(work));
    },
    [run],
  );

  /** Moves the message to the colour she chose; the notice offers to put it back. */
  const recolour = useCallback(
    (tier: Tier) => {
      const message = colourOf;
      setColouring(null);
      if (!message || message.tier === tier) return;
      const before = message.tier;
      queue(async () => {
        await patchMessage({ id: message.id, tier });
        show(tierNotice(tier), 'done', {
          label: 'Undo',
          onPress: () =>
            queue(async () => {
              await patchMessage({ id: message.id, tier: before });
              show(undoNotice(before));
            }),
        });
      });
    },
    [colourOf, queue, patchMessage, show],
  );

  const act = useCallback(
    (kind: ActionKind) => {
      const message = current;
      if (!message) return;
      setSelected(null);
      if (kind === 'tier') {
        setColouring(message);
        return;
      }
      const work = async () => {
        if (kind === 'private') {
          await patchMessage({ id: message.id, private: !message.private });
          show(privacyNotice(message.private));
        } else {
          const { rating, kind: feedbackKind, notice } = FEEDBACK[kind];
          await sendFeedback({ messageId: message.id, rating, kind: feedbackKind });
          show(notice);
        }
      };
      queue(work);
    },
    [current, queue, patchMessage, sendFeedback, show],
  );

  const closeColours = useCallback(() => setColouring(null), []);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = messages;
  // She has scrolled back to the oldest message shown: the page before it comes in above.
  const loadOlder = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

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
    colouring: colourOf,
    recolour,
    closeColours,
    openWhy,
    loadOlder,
    loadingOlder: isFetchingNextPage,
    olderFailed: messages.isFetchNextPageError,
  };
}
