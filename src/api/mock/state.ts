// The one mutable mock state, built at load from the seed and kept for the life of the process.

import { INTERVIEW_TOTAL } from '@/contract/constants';
import type { VoiceStatus } from '@/src/api/records';
import * as seed from './seed';
import { bulkMessages } from './bulk';
import { copyOf } from './copy';
import { seededCoupleStatus, seededMessageCount, seededVoiceStatus } from './storage';
import type { MockOpenLoop, MockState, MockTwin, MockVoiceSample } from './types';

const OWNER_QUESTIONS_ANSWERED_IN_SEED = 11;
const SEED_SAMPLE_SECONDS = 45;

/** The consent line and three script lines, as a built voice has them. */
function seedSamples(voiceStatus: VoiceStatus): MockVoiceSample[] {
  if (voiceStatus === 'none') return [];
  return [0, 1, 2, 3].map((i) => ({
    id: `vs_${i}`,
    kind: i === 0 ? 'consent' : 'script',
    durationS: SEED_SAMPLE_SECONDS,
    createdAt: seed.ownerUser.createdAt,
  }));
}

function twinFor(voiceStatus: VoiceStatus): MockTwin {
  return {
    id: 'twn_demo',
    name: seed.OWNER_NAME,
    voiceStatus,
    // The demo's voice is a clone; a service without a voice provider may stand its own in.
    voiceStandIn: false,
    personaStatus: 'ready',
    paused: false,
    pausedAt: null,
    pausedBy: null,
    heldWhenPaused: null,
    samples: seedSamples(voiceStatus),
    chatImported: true,
    interviewAnswered: OWNER_QUESTIONS_ANSWERED_IN_SEED,
    interviewTotal: INTERVIEW_TOTAL,
  };
}

/** His answers in the demo, in question order. */
const SEED_ANSWERS: readonly string[] = [
  'Love, mostly. Bird when I am being soppy.',
  'I am sorry, that was unfair of me. Can we start that again?',
  'Her terrible sense of direction. Never her work, and never her family.',
  'Stop what I am doing and ask what happened, before I say anything else.',
  'Short. A thumbs up, or a voice note from the car.',
  'Go on then. Proud of you. Nearly home.',
  'That she is overreacting.',
  'Morning, love. Did you sleep?',
  'We both reached for the last copy of the same book and neither of us would let go.',
  'Her sister Ana, her mum, Priya from work, Tom next door and her old flatmate Jess.',
  'Work has been heavy since the spring, and she knows I am sleeping badly because of it.',
  'Promise anything on my behalf, or talk about money.',
  'To be asked how her day was, and then to be listened to.',
  'Love you, speak later.',
  'That it is not me. It is there so she can reach me, not to stand in for me.',
];

/** His interview as the seed has it: the first eleven questions answered. */
export function seedInterview(): Record<string, string> {
  const answers: Record<string, string> = {};
  SEED_ANSWERS.slice(0, OWNER_QUESTIONS_ANSWERED_IN_SEED).forEach((answer, i) => {
    answers[`o${i + 1}`] = answer;
  });
  return answers;
}

/** Each seed answer of the twin and the message of hers it answers (the check-in answers nothing). */
const SEED_REPLIES: Record<string, string> = {
  msg_002: 'msg_001',
  msg_004: 'msg_003',
  msg_006: 'msg_005',
  msg_009: 'msg_008',
  msg_011: 'msg_010',
};

/** The seed moments taken from a message of hers: the distance she named, and the private one. */
const SEED_MEMORY_SOURCES: Record<string, string> = { mem_001: 'msg_008', mem_004: 'msg_010' };

const seedLoops = (): MockOpenLoop[] =>
  seed.openLoops.map((loop) => ({ ...loop, raisedInMessageId: null, resolvedAt: null }));

// Until local storage has been read, the statuses are the defaults; requests wait for `seeded`.
let twinAtLoad = twinFor('ready');
let seedApplied = false;
let voiceSetBeforeSeed = false;

const freshTwin = (): MockTwin => ({ ...twinAtLoad, samples: twinAtLoad.samples.map((s) => ({ ...s })) });

/** The state's lists are its own; the records in them are the seed's, shared. */
export const state: MockState = {
  role: 'partner',
  consents: [],
  names: { owner: seed.OWNER_NAME, partner: seed.PARTNER_NAME },
  coupleStatus: 'active',
  pairingCode: seed.nextPairingCode(''),
  twin: freshTwin(),
  messages: [...seed.messages],
  insights: [...seed.insights],
  replyTo: { ...SEED_REPLIES },
  usage: {},
  memorySource: { ...SEED_MEMORY_SOURCES },
  openLoops: seedLoops(),
  digests: copyOf(seed.digests),
  tasks: [...seed.tasks],
  upcoming: [...seed.upcoming],
  memory: [...seed.memoryItems],
  schedule: copyOf(seed.checkinSchedule),
  profile: copyOf(seed.partnerProfile),
  digestSettings: copyOf(seed.digestSettings),
  privacy: { moodOnlySharing: true },
  deletion: null,
  keyed: {},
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
  state.twin.samples = freshTwin().samples;
  // A status set by the controls before the read finished is the later word.
  if (!voiceSetBeforeSeed) state.twin.voiceStatus = voiceStatus;
  seedApplied = true;
});

export function setVoiceStatus(status: VoiceStatus): void {
  state.twin.voiceStatus = status;
  if (!seedApplied) voiceSetBeforeSeed = true;
}

/** Fresh conversation lists and the twin as built at load; everything else stays. */
export function resetState(): void {
  state.messages = [...seed.messages];
  state.insights = [...seed.insights];
  state.replyTo = { ...SEED_REPLIES };
  state.usage = {};
  state.memorySource = { ...SEED_MEMORY_SOURCES };
  state.openLoops = seedLoops();
  state.twin = freshTwin();
  state.deletion = null;
  state.keyed = {};
  // Before the read has finished, the seeded status still has to land on this twin.
  voiceSetBeforeSeed = false;
}
