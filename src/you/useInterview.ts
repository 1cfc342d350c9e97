import { useCallback, useState } from 'react';

import { usePartnerProfile, useSaveProfile } from '@/src/api/queries';
import { useAction } from '@/src/shell/useAction';
import { useToast } from '@/ui';
import { answeredMeta, type Answers } from './interview';
import { partnerInterviewQuestions } from './interviewQuestions';

interface Draft {
  /** The saved answers this draft started from. */
  from: Answers | undefined;
  answers: Answers;
  changed: boolean;
}

/** Her answers as she edits them, always starting from the profile the service last returned. */
export function useInterview() {
  const profile = usePartnerProfile();
  const save = useSaveProfile();
  const { show } = useToast();
  const { busy, run } = useAction({ report: 'toast', describe: () => 'That did not save. Try again.' });
  const { mutateAsync } = save;
  const [draft, setDraft] = useState<Draft>({ from: undefined, answers: {}, changed: false });

  // A profile that arrives or replaces the cached one replaces whatever was typed and not saved.
  const saved = profile.data?.interview;
  if (saved && saved !== draft.from) setDraft({ from: saved, answers: { ...saved }, changed: false });
  const { answers, changed } = draft;

  const answer = useCallback((id: string, value: string) => {
    setDraft((current) => ({ ...current, answers: { ...current.answers, [id]: value }, changed: true }));
  }, []);

  const submit = useCallback(
    () =>
      run(async () => {
        await mutateAsync({ interview: answers });
        setDraft((current) => ({ ...current, changed: false }));
        show('Saved. It reads these before every reply.');
      }),
    [run, mutateAsync, answers, show],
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
