// An interview, hers or his: the questions asked and what the answers come to.

/** One question: its prompt, a hint under it, and the id its answer is kept under. */
export interface InterviewQuestion {
  id: string;
  prompt: string;
  hint: string | null;
}

export type Answers = Record<string, string>;

/** Answers whose text is more than blanks, among the questions asked. */
export function answeredCount(answers: Answers, questions: readonly InterviewQuestion[]): number {
  return questions.filter((q) => (answers[q.id] ?? '').trim() !== '').length;
}

export function answeredMeta(answers: Answers, questions: readonly InterviewQuestion[]): string {
  return `${answeredCount(answers, questions)} of ${questions.length} answered`;
}

/** What she typed while a save was on its way: the answers that now differ from the ones it sent. */
export function typedSince(sent: Answers, now: Answers): Answers {
  return Object.fromEntries(Object.entries(now).filter(([id, text]) => text !== sent[id]));
}
