import type { InterviewQuestion } from '@/src/common/interview';

/** His fifteen questions, asked one at a time; the answers go to the service under these ids. */
export const ownerInterviewQuestions: readonly InterviewQuestion[] = [
  { id: 'o1', prompt: 'What do you call her when nobody else is around?', hint: 'The twin uses this, nothing else.' },
  { id: 'o2', prompt: 'How do you say sorry to her, in your actual words?', hint: null },
  { id: 'o3', prompt: 'What do you tease her about, and where is the line?', hint: null },
  { id: 'o4', prompt: 'When she is upset, what do you do first?', hint: null },
  { id: 'o5', prompt: 'What are you like over text when you are busy?', hint: 'Short? Voice notes? Emoji?' },
  { id: 'o6', prompt: 'Give three phrases you say to her constantly.', hint: null },
  { id: 'o7', prompt: 'What would you never say to her, even as a joke?', hint: null },
  { id: 'o8', prompt: 'How do you greet her in the morning?', hint: null },
  { id: 'o9', prompt: 'Tell the story you always tell of how you met.', hint: null },
  { id: 'o10', prompt: 'Who are the five people she talks about most, and who are they to her?', hint: null },
  { id: 'o11', prompt: 'What is one worry of yours right now that she knows about?', hint: null },
  { id: 'o12', prompt: 'What should the twin refuse to do, whatever she asks?', hint: null },
  { id: 'o13', prompt: 'What does she need from you that you keep forgetting?', hint: null },
  { id: 'o14', prompt: 'How do you end a call with her?', hint: null },
  { id: 'o15', prompt: 'What is the one thing the twin must get right?', hint: null },
];
