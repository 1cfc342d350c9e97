import { useCallback, useState } from 'react';

import { useDeleteMemory, useMemory } from '@/src/api/queries';
import type { MemoryItem, MemoryType } from '@/src/api/records';
import { useSession } from '@/src/api/session';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { kindOf, shownTo } from './kinds';

export type ForgetTarget = Pick<MemoryItem, 'id' | 'text'>;

/** The memory browser's state: the kind, the search as typed, and the item waiting to be forgotten. */
export function useMemoryBrowser() {
  const role = useSession((s) => s.role);
  const [type, setType] = useState<MemoryType>('episodes');
  const [search, setSearch] = useState('');
  const [target, setTarget] = useState<ForgetTarget | null>(null);
  const list = useMemory(type, search);
  const remove = useDeleteMemory();
  const { show } = useToast();
  const { busy, run } = useAction({ report: 'toast', describe: () => 'That did not delete. Try again.' });
  const { mutateAsync } = remove;

  const forget = useCallback(() => {
    if (!target) return;
    setTarget(null);
    return run(async () => {
      await mutateAsync({ type, id: target.id });
      show('Forgotten. It will not come back.');
    });
  }, [target, run, mutateAsync, type, show]);

  return {
    role,
    kind: kindOf(type),
    setType,
    search,
    setSearch,
    list,
    items: list.data ? shownTo(role, list.data.items) : undefined,
    /** A deletion is on its way: one at a time, so the bins wait for it. */
    busy,
    target,
    ask: setTarget,
    keep: useCallback(() => setTarget(null), []),
    forget,
  };
}
