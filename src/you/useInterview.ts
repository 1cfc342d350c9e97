import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { qk, usePartnerProfile, useSaveProfile } from '@/src/api/queries';
import type { PartnerProfile } from '@/src/api/records';
import { useAction } from '@/src/common/useAction';
import { useToast } from '@/ui';
import { answeredMeta, typedSince, type Answers } from '@/src/common/interview';
import { partnerInterviewQuestions } from './interviewQuestions';

interface Draft {
  /** The saved answers this draft started from. */
  from: Answers | undefined;
  answers: Answers;
  changed: boolean;
}

/** Her answers as she edits them, always starting from the profile the service last returned. */
export function useInterview() {
  const client = useQueryClient();
  const profile = usePartnerProfile();
  const save = useSaveProfile();
  const { show } = useToast();
  const { busy, run } = useAction({ report: 'toast', describe: () => 'That did not save. Try again.' });
  const { mutateAsync } = save;
  const [draft, setDraft] = useState<Draft>({ from: undefined, answers: {}, changed: false });

  // A profile that arrives or replaces the cached one replaces whatever was typed and not saved; the
  // reply to her own save is taken up when the save ends, below.
  const saved = profile.data?.interview;
  if (saved && saved !== draft.from && !busy) setDraft({ from: saved, answers: { ...saved }, changed: false });
  const { answers, changed } = draft;

  const answer = useCallback((id: string, value: string) => {
    setDraft((current) => ({ ...current, answers: { ...current.answers, [id]: value }, changed: true }));
  }, []);

  const submit = useCallback(
    () =>
      run(async () => {
        const sent = answers;
        await mutateAsync({ interview: sent });
        // The reply is in the cache now. Words typed while it was on its way are laid over it and
        // still wait to be saved.
        const stored = client.getQueryData<PartnerProfile>(qk.profile)?.interview ?? sent;
        setDraft((current) => {
          const since = typedSince(sent, current.answers);
          return { from: stored, answers: { ...stored, ...since }, changed: Object.keys(since).length > 0 };
        });
        show('Saved. It reads these before every reply.');
      }),
    [run, mutateAsync, answers, client, show],
  );

  return {
    profile,
    questions: partnerInterviewQuestions,
    answers,
    answer,
    changed,
    busy,
    submit,
    meta: answeredMeta(answers, partnerInterviewQuestions),
  };
}
