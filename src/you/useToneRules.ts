import { useCallback, useEffect, useRef, useState } from 'react';

import { usePartnerProfile, useSaveProfile } from '@/src/api/queries';
import type { ToneRule } from '@/src/api/records';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { newToneRule, withoutRule } from './toneRules';

/** Her tone rules: the list the service last returned, the add-rule sheet and its field. */
export function useToneRules() {
  const profile = usePartnerProfile();
  const save = useSaveProfile();
  const { show } = useToast();
  const { busy, run } = useAction({ report: 'toast', describe: () => 'That did not save. Try again.' });
  const { mutateAsync } = save;
  const [draft, setDraft] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  const rules = profile.data?.toneRules;
  // The list each save starts from: the one the save before it brought back, so a bin pressed while
  // another rule is still going keeps that rule gone.
  const latest = useRef(rules);
  useEffect(() => {
    latest.current = rules;
  }, [rules]);

  /** True once the service has the new list; a save asked for while one runs waits its turn. */
  const saveRules = useCallback(
    async (change: (now: ToneRule[]) => ToneRule[], done: string) => {
      const saved = await run(
        async () => {
          const now = latest.current;
          if (!now) return false;
          const profile = await mutateAsync({ toneRules: change(now) });
          latest.current = profile.toneRules;
          show(done);
          return true;
        },
        { queue: true },
      );
      return saved === true;
    },
    [run, mutateAsync, show],
  );

  const add = useCallback(async () => {
    const rule = newToneRule(draft, Date.now());
    if (!rule || !rules || busy) return;
    setDraft('');
    setSheetOpen(false);
    const saved = await saveRules((now) => [...now, rule], 'It will speak to you that way from now on');
    // What she wrote waits in the field for another try, unless she has started a new one.
    if (!saved) setDraft((current) => (current === '' ? rule.text : current));
  }, [draft, rules, busy, saveRules]);

  const remove = useCallback(
    (id: string) => {
      if (!rules) return;
      void saveRules((now) => withoutRule(now, id), 'Rule removed');
    },
    [rules, saveRules],
  );

  return {
    profile,
    rules,
    busy,
    draft,
    setDraft,
    sheetOpen,
    openSheet: useCallback(() => setSheetOpen(true), []),
    closeSheet: useCallback(() => setSheetOpen(false), []),
    // One save at a time: a rule waits for the list the save before it brings back.
    canAdd: draft.trim() !== '' && !busy,
    add,
    remove,
  };
}
