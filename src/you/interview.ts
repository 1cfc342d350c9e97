import type { InterviewQuestion } from './interviewQuestions';

export type Answers = Record<string, string>;

/** Answers whose text is more than blanks, among the questions asked. */
export function answeredCount(answers: Answers, questions: readonly InterviewQuestion[]): number {
  return questions.filter((q) => (answers[q.id] ?? '').trim() !== '').length;
}

export function answeredMeta(answers: Answers, questions: readonly InterviewQuestion[]): string {
  return `${answeredCount(answers, questions)} of ${questions.length} answered`;
}
