import type { InterviewQuestion } from './interviewQuestions';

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
