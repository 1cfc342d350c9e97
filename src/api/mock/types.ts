// The records the mock holds, in the camel-case form its replies use.

import type {
  DigestKind,
  DigestSection,
  MemoryItem,
  Insight,
  MemoryType,
  Message,
  Role,
  Task,
  UpcomingSource,
  User,
  VoiceStatus,
} from '../records';
import type { Recurrence } from '../recurrence';

export type CoupleStatus = 'active' | 'pending';

export type WireUser = User;

export type MockMessage = Message;

export type MockInsight = Insight;

/** A feed entry holds the very message record of the message list, so changes show at once. */
export interface FeedEntry {
  message: MockMessage;
  insightId: string | null;
}

export interface SeedOpenLoop {
  id: string;
  text: string;
  status: 'open' | 'resolved';
  dueHint: string | null;
  raisedAt: string;
}

export interface MockUpcoming {
  id: string;
  title: string;
  date: string;
  recurrence: Recurrence;
  source: UpcomingSource;
  notes: string | null;
  nextDate: string;
}

export type MockTask = Task;

export type { DigestSection } from '../records';

export interface SeedDigest {
  id: string;
  kind: DigestKind;
  periodStart: string;
  periodEnd: string;
  headline: string;
  readAt: string | null;
  sections: DigestSection[];
}

export interface MockSlot {
  id: string;
  time: string;
  label: string;
  enabled: boolean;
}

export interface MockSchedule {
  tz: string;
  slots: MockSlot[];
  quietHours: { start: string; end: string };
  pausedUntil: string | null;
}

export interface ToneRule {
  id: string;
  text: string;
  source: 'her' | 'learned';
}

export interface MockProfile {
  toneRules: ToneRule[];
  interview: Record<string, string>;
  loveLanguage: string | null;
  offLimits: string[];
}

/** A memory entry always knows its own type inside the mock. */
export type MockMemoryItem = Omit<MemoryItem, 'type'> & { type: MemoryType };

export interface MockDigestSettings {
  dailyTime: string;
  weeklyDay: string;
  weeklyTime: string;
  channels: { push: boolean; email: boolean };
  mode: string;
}

export interface MockTwin {
  id: string;
  name: string;
  voiceStatus: VoiceStatus;
  personaStatus: string;
  paused: boolean;
  pausedAt: string | null;
  voiceSampleCount: number;
  chatImported: boolean;
  interviewAnswered: number;
  interviewTotal: number;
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
  privacy: Record<string, unknown>;
  ownerInterview: Record<string, string>;
  failNext: boolean;
}
