import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useMe, useOwnerInterviewAnswers, useSaveOwnerInterview } from '@/src/api/queries';
import { useAction } from '@/src/common/useAction';
import { safeBack } from '@/src/common/navigation';
import { answeredCount, type Answers } from '@/src/common/interview';
import { useToast } from '@/ui';
import { ownerInterviewQuestions } from './ownerInterviewQuestions';

export const SAVE_FAILED = 'That did not save. Try again.';
export const SAVED = 'Saved. It reads these before every reply.';

/**
 * His interview, one question at a time, from the first. It opens with the answers he already gave in
 * their fields; each save sends every answer typed on this visit.
 */
export function useOwnerInterview(questions = ownerInterviewQuestions) {
  useMe();
  const kept = useOwnerInterviewAnswers();
  const save = useSaveOwnerInterview();
  const { show } = useToast();
  const { busy, run } = useAction({ report: 'toast', describe: () => SAVE_FAILED });
  const [current, setCurrent] = useState(0);
  const [typed, setAnswers] = useState<Answers>({});
  const { mutateAsync } = save;

  // What he typed on this visit over what the service kept, so a refetch never takes back a word.
  const keptAnswers = kept.data?.answers;
  const answers = useMemo(() => ({ ...keptAnswers, ...typed }), [keptAnswers, typed]);

  const total = questions.length;
  const index = Math.min(current, total - 1);
  const question = questions[index];
  const last = index === total - 1;
  const answer = question ? (answers[question.id] ?? '') : '';

  const type = useCallback(
    (value: string) => {
      if (question) setAnswers((now) => ({ ...now, [question.id]: value }));
    },
    [question],
  );

  const submit = useCallback(
    () =>
      run(async () => {
        await mutateAsync(typed);
        if (!last) {
          setCurrent(index + 1);
          return;
        }
        show(SAVED, 'done');
        router.replace('/(owner)/studio');
      }),
    [run, mutateAsync, typed, last, index, show],
  );

  const skip = useCallback(() => setCurrent(Math.min(index + 1, total - 1)), [index, total]);

  // On the first question back leaves; on a later one it goes to the one before, answers kept.
  const back = useCallback(() => {
    if (index === 0) safeBack('/(owner)/studio');
    else setCurrent(index - 1);
  }, [index]);

  return {
    loading: kept.isPending,
    failed: kept.isError && !kept.data ? kept.error : null,
    retry: () => void kept.refetch(),
    question,
    index,
    total,
    last,
    answer,
    type,
    canSave: answer.trim() !== '',
    answered: answeredCount(answers, questions),
    saving: busy,
    submit,
    skip,
    back,
  };
}
