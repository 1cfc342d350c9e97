import { useCallback, useState } from 'react';

import { usePartnerProfile, useSaveProfile } from '@/src/api/queries';
import type { ToneRule } from '@/src/api/records';
import { useBusy } from '@/src/onboarding/useBusy';
import { useToast } from '@/ui';
import { newToneRule, withoutRule } from './toneRules';

const NOT_SAVED = 'That did not save. Try again.';

/** Her tone rules: the list the service last returned, the add-rule sheet and its field. */
export function useToneRules() {
  const profile = usePartnerProfile();
  const save = useSaveProfile();
  const { show } = useToast();
  const { busy, run } = useBusy();
  const [draft, setDraft] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  const rules = profile.data?.toneRules;

  /** True once the service has the new list. */
  const saveRules = useCallback(
    async (next: ToneRule[], done: string) => {
      let saved = false;
      await run(async () => {
        try {
          await save.mutateAsync({ toneRules: next });
          saved = true;
          show(done);
        } catch {
          show(NOT_SAVED, 'error');
        }
      });
      return saved;
    },
    [run, save, show],
  );

  const add = useCallback(async () => {
    const rule = newToneRule(draft, Date.now());
    if (!rule || !rules) return;
    setDraft('');
    setSheetOpen(false);
    const saved = await saveRules([...rules, rule], 'It will speak to you that way from now on');
    // What she wrote waits in the field for another try, unless she has started a new one.
    if (!saved) setDraft((current) => (current === '' ? rule.text : current));
  }, [draft, rules, saveRules]);

  const remove = useCallback(
    (id: string) => {
      if (!rules) return;
      void saveRules(withoutRule(rules, id), 'Rule removed');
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
    canAdd: draft.trim() !== '',
    add,
    remove,
  };
}
