// The one mutable mock state, built at load from the seed and kept for the life of the process.

import { INTERVIEW_TOTAL } from '@/contract/constants';
import type { VoiceStatus } from '@/src/api/records';
import * as seed from './seed';
import { bulkMessages } from './bulk';
import { copyOf } from './copy';
import { seededCoupleStatus, seededMessageCount, seededVoiceStatus } from './storage';
import type { MockState, MockTwin } from './types';

const OWNER_QUESTIONS_ANSWERED_IN_SEED = 11;

function twinFor(voiceStatus: VoiceStatus): MockTwin {
  return {
    id: 'twn_demo',
    name: seed.OWNER_NAME,
    voiceStatus,
    personaStatus: 'ready',
    paused: false,
    pausedAt: null,
    voiceSampleCount: voiceStatus === 'none' ? 0 : 4,
    chatImported: true,
    interviewAnswered: OWNER_QUESTIONS_ANSWERED_IN_SEED,
    interviewTotal: INTERVIEW_TOTAL,
  };
}

function seedInterview(): Record<string, string> {
  const answers: Record<string, string> = {};
  for (let i = 1; i <= OWNER_QUESTIONS_ANSWERED_IN_SEED; i += 1)
    answers[`o${i}`] = `[PLACEHOLDER: seed answer to o${i}]`;
  return answers;
}

// Until local storage has been read, the statuses are the defaults; requests wait for `seeded`.
let twinAtLoad = twinFor('ready');
let seedApplied = false;
let voiceSetBeforeSeed = false;

/** The state's lists are its own; the records in them are the seed's, shared. */
export const state: MockState = {
  role: 'partner',
  consents: [],
  coupleStatus: 'active',
  pairingCode: seed.nextPairingCode(''),
  twin: { ...twinAtLoad },
  messages: [...seed.messages],
  insights: [...seed.insights],
  feed: [...seed.feed],
  tasks: [...seed.tasks],
  upcoming: [...seed.upcoming],
  memory: [...seed.memoryItems],
  schedule: copyOf(seed.checkinSchedule),
  profile: copyOf(seed.partnerProfile),
  digestSettings: copyOf(seed.digestSettings),
  privacy: { moodOnlySharing: true },
  ownerInterview: seedInterview(),
  uploads: {},
  failNext: false,
  sessionExpired: false,
};

/** Settles once the seeded statuses and message count have been read; never fails. */
export const seeded: Promise<void> = Promise.all([
  seededVoiceStatus(),
  seededCoupleStatus(),
  seededMessageCount(),
]).then(([voiceStatus, coupleStatus, messageCount]) => {
  if (messageCount !== null) state.messages = bulkMessages(messageCount);
  twinAtLoad = twinFor(voiceStatus);
  state.coupleStatus = coupleStatus;
  state.twin.voiceSampleCount = twinAtLoad.voiceSampleCount;
  // A status set by the controls before the read finished is the later word.
  if (!voiceSetBeforeSeed) state.twin.voiceStatus = voiceStatus;
  seedApplied = true;
});

export function setVoiceStatus(status: VoiceStatus): void {
  state.twin.voiceStatus = status;
  if (!seedApplied) voiceSetBeforeSeed = true;
}

/** Fresh lists of the seed's records and the twin as built at load; everything else stays. */
export function resetState(): void {
  state.messages = [...seed.messages];
  state.insights = [...seed.insights];
  state.feed = [...seed.feed];
  state.twin = { ...twinAtLoad };
  // Before the read has finished, the seeded status still has to land on this twin.
  voiceSetBeforeSeed = false;
}
