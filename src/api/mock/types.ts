// The records the mock holds, in the camel-case form its replies use.

import type {
  CheckinSchedule,
  Digest,
  DigestSettings,
  Insight,
  MemoryItem,
  MemoryType,
  Message,
  OpenLoop,
  PartnerProfile,
  Role,
  Task,
  Upcoming,
  User,
  Twin,
} from '@/src/api/records';

export type CoupleStatus = 'active' | 'pending';

export type WireUser = User;

export type MockMessage = Message;

export type MockInsight = Insight;

/** A feed entry holds the very message record of the message list, so changes show at once. */
export interface FeedEntry {
  message: MockMessage;
  insightId: string | null;
}

export type SeedOpenLoop = OpenLoop;

/** An open loop as held: the seed's, or a question she asked in a message. */
export interface MockOpenLoop extends SeedOpenLoop {
  raisedInMessageId: string | null;
  resolvedAt: string | null;
}

export type MockUpcoming = Upcoming;

export type MockTask = Task;

/** A seed digest keeps its sections; the routes turn them into the wire content. */
export type SeedDigest = Digest;

export type MockSchedule = CheckinSchedule;

export type MockProfile = PartnerProfile;

/** A memory entry always knows its own type inside the mock. */
export type MockMemoryItem = Omit<MemoryItem, 'type'> & { type: MemoryType };

/** Any non-empty mode that a change sends is kept as sent. */
export type MockDigestSettings = Omit<DigestSettings, 'mode'> & { mode: string; tz?: string };

export interface MockVoiceSample {
  id: string;
  kind: string;
  durationS: number;
}

/** The twin as the mock holds it: the app's record, with the service's own persona status text and its samples. */
export type MockTwin = Omit<Twin, 'personaStatus' | 'voiceSampleCount'> & {
  personaStatus: string;
  samples: MockVoiceSample[];
  /** How many messages the thread held when it was paused: what came after waits for an answer. */
  heldWhenPaused: number | null;
};

export type UploadKind = 'voice_sample' | 'message_audio' | 'message_image';

/** An upload target handed out, and whether its bytes have arrived. */
export interface MockUpload {
  kind: UploadKind;
  contentType: string;
  uploaded: boolean;
}

export interface MockState {
  role: Role;
  consents: string[];
  coupleStatus: CoupleStatus;
  pairingCode: string;
  twin: MockTwin;
  messages: MockMessage[];
  insights: MockInsight[];
  /** Which message of hers each answer of the twin answers, by id. */
  replyTo: Record<string, string>;
  /** The memories each answer of the twin read before it was written, by the answer's id. */
  usage: Record<string, string[]>;
  /** The message of hers each memory was taken from, by the memory's id. */
  memorySource: Record<string, string>;
  openLoops: MockOpenLoop[];
  digests: SeedDigest[];
  tasks: MockTask[];
  upcoming: MockUpcoming[];
  memory: MockMemoryItem[];
  schedule: MockSchedule;
  profile: MockProfile;
  digestSettings: MockDigestSettings;
  privacy: { moodOnlySharing: boolean };
  /** She asked for everything to be deleted: the twin stays off. */
  deletionRequested: boolean;
  ownerInterview: Record<string, string>;
  uploads: Record<string, MockUpload>;
  failNext: boolean;
  /** Every call outside sign-in is refused as an expired session until the next refresh. */
  sessionExpired: boolean;
}
