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

export type MockUpcoming = Upcoming;

export type MockTask = Task;

/** A seed digest keeps its sections; the routes turn them into the wire content. */
export type SeedDigest = Digest;

export type MockSchedule = CheckinSchedule;

export type MockProfile = PartnerProfile;

/** A memory entry always knows its own type inside the mock. */
export type MockMemoryItem = Omit<MemoryItem, 'type'> & { type: MemoryType };

/** Any non-empty mode that a change sends is kept as sent. */
export type MockDigestSettings = Omit<DigestSettings, 'mode'> & { mode: string };

/** The twin as the mock holds it: the app's record, with the service's own persona status text. */
export type MockTwin = Omit<Twin, 'personaStatus'> & { personaStatus: string };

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
  feed: FeedEntry[];
  tasks: MockTask[];
  upcoming: MockUpcoming[];
  memory: MockMemoryItem[];
  schedule: MockSchedule;
  profile: MockProfile;
  digestSettings: MockDigestSettings;
  privacy: { moodOnlySharing: boolean };
  ownerInterview: Record<string, string>;
  uploads: Record<string, MockUpload>;
  failNext: boolean;
  /** Every call outside sign-in is refused as an expired session until the next refresh. */
  sessionExpired: boolean;
}
