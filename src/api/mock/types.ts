// The records the mock holds, in the camel-case form its replies use: the contract's wire records as
// the transport turns their keys, so a record the mock keeps is one the service would send.

import type {
  Camel,
  CheckinSchedule,
  Digest,
  DigestSettings,
  Insight,
  MemoryItem,
  Message,
  OpenLoop,
  PartnerProfile,
  PersonaDoc,
  Privacy,
  Task,
  Twin,
  Upcoming,
  User,
  VoiceSample,
} from '@/contract';
import type { ConsentKind, Role, UploadKind } from '@/contract/constants';
import type { Digest as ShownDigest } from '@/src/api/records';

export type { UploadKind };

export type CoupleStatus = 'active' | 'pending';

export type WireUser = Camel<User>;

export type MockMessage = Camel<Message>;

export type MockInsight = Camel<Insight>;

/** A feed entry holds the very message record of the message list, so changes show at once. */
export interface FeedEntry {
  message: MockMessage;
  insightId: string | null;
}

/** An open loop as held: the wire's record, and when she had her answer. */
export interface MockOpenLoop extends Camel<OpenLoop> {
  resolvedAt: string | null;
}

/** An open loop of the seed: none was raised in a message the mock keeps. */
export type SeedOpenLoop = Omit<MockOpenLoop, 'raisedInMessageId' | 'resolvedAt'>;

export type MockUpcoming = Camel<Upcoming>;

export type MockTask = Camel<Task>;

/**
 * A digest as held: the wire's record, its content kept as the sections the demo was written in;
 * the routes turn them into the wire's content.
 */
export type SeedDigest = Omit<Camel<Digest>, 'content' | 'createdAt'> & Pick<ShownDigest, 'headline' | 'sections'>;

/** The wire's read of digest settings is what the mock keeps. */
export type MockDigestSettings = Camel<DigestSettings>;

export type MockSchedule = Camel<CheckinSchedule>;

/** Her profile as held; the time it was last changed is the reply's. */
export type MockProfile = Omit<Camel<PartnerProfile>, 'updatedAt'>;

/**
 * A memory entry: its words and whose it is; a fact's parts are read from its words, and one read from
 * her messages keeps how sure the twin is of it.
 */
export type MockMemoryItem = Pick<
  Camel<MemoryItem>,
  'id' | 'type' | 'text' | 'summary' | 'importance' | 'occurredAt' | 'private' | 'tier'
> & { confidence?: number };

export type MockVoiceSample = Camel<VoiceSample>;

export type MockPersonaDoc = Camel<PersonaDoc>;

/** The twin as the mock holds it: the wire's record, its samples in place of their count. */
export type MockTwin = Omit<Camel<Twin>, 'voiceSampleCount' | 'voiceReferenceId' | 'createdAt'> & {
  samples: MockVoiceSample[];
  /** How many messages the thread held when it was paused: what came after waits for an answer. */
  heldWhenPaused: number | null;
};

/** An upload target handed out, and whether its bytes have arrived. */
export interface MockUpload {
  kind: UploadKind;
  contentType: string;
  uploaded: boolean;
}

export interface MockState {
  role: Role;
  consents: ConsentKind[];
  /** The name each of the two goes by: the seed's until one of them gives another. */
  names: Record<Role, string>;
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
  privacy: Camel<Privacy>;
  /** Everything is to be deleted at `purgeAfter`, unless one of them calls it off; the twin stays off till then. */
  deletion: { requestedAt: string; purgeAfter: string } | null;
  /** The first reply to each keyed write, by the side that made it and its key. */
  keyed: Record<string, { fingerprint: string; reply: unknown; at: number }>;
  ownerInterview: Record<string, string>;
  uploads: Record<string, MockUpload>;
  failNext: boolean;
  /** Every call outside sign-in is refused as an expired session until the next refresh. */
  sessionExpired: boolean;
}
