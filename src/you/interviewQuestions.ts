import type { InterviewQuestion } from '@/src/common/interview';

/** Her questions, in the order they are asked; the answers live in her profile under these ids. */
export const partnerInterviewQuestions: readonly InterviewQuestion[] = [
  { id: 'q1', prompt: 'What does it usually mean when you go quiet?', hint: 'The twin will stop guessing.' },
  { id: 'q2', prompt: 'What is the fastest way to make a bad mood worse?', hint: null },
  { id: 'q3', prompt: 'When you are upset, what do you want to hear first?', hint: null },
  { id: 'q4', prompt: 'What do you wish you were asked about more often?', hint: null },
  { id: 'q5', prompt: 'What should never be turned into a joke with you?', hint: null },
];
