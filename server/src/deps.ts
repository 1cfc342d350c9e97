import type { Keys } from './auth/keys.ts';
import type { Mailer } from './auth/mailer.ts';
import type { Db } from './db/index.ts';
import type { Events } from './events/notices.ts';
import type { AdmissionLimits } from './config.ts';
import type { Clock } from './time.ts';
import type { Log } from './log.ts';
import type { MediaStore } from './media/store.ts';
import type { Pusher } from './push.ts';
import type { TwinMind } from './twin/mind.ts';
import type { VoiceProvider } from './twin/voice.ts';

/** Everything a route may use; tests build their own. */
export interface Deps {
  db: Db;
  clock: Clock;
  keys: Keys;
  mailer: Mailer;
  log: Log;
  mind: TwinMind;
  voice: VoiceProvider;
  media: MediaStore;
  push: Pusher;
  publicUrl: string;
  corsOrigins: string[];
  webDir: string | null;
  /** The bucket name in the gs:// addresses of uploaded objects. */
  bucket: string;
  /** Proxies in front of the service whose X-Forwarded-For is believed (0: none, the socket's address counts). */
  trustProxy: number;
  /** The event streams: the domain publishes what changed once it has committed. */
  events: Events;
  /** How many requests are worked on at once and wait their turn; past that they are refused with 503. */
  admission: AdmissionLimits;
}
