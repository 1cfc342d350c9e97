// Builds the service from its settings: the database, the keys, the mailer, the twin and the app.

import { join } from 'node:path';

import { deriveKeys, masterSecret } from './auth/keys.ts';
import { outboxMailer, smtpMailer, type Mailer } from './auth/mailer.ts';
import type { Config } from './config.ts';
import { openDatabase, type Db } from './db/index.ts';
import { createApp } from './app.ts';
import { localBus, postgresBus, type Bus } from './events/bus.ts';
import { createEvents, type EventTimings } from './events/hub.ts';
import type { Deps } from './deps.ts';
import { answerLeftOver } from './domain/conversation.ts';
import { purgeDue, tidy } from './domain/data.ts';
import { settled } from './domain/later.ts';
import { scheduleDigests, writeDueDigests, type Timers } from './domain/digests.ts';
import type { Log } from './log.ts';
import { diskStore } from './media/store.ts';
import { expoPush, noPush, type Pusher } from './push.ts';
import { systemClock, type Clock } from './time.ts';
import { selectEngines, storedAudio } from './engines/index.ts';
import type { TwinMind } from './twin/mind.ts';
import type { VoiceProvider } from './twin/voice.ts';

/** A message of hers still unanswered this long after it was stored is not being answered by any request. */
const LEFT_OVER_AFTER_MS = 5 * 60_000;

export interface ServiceParts {
  db?: Db;
  clock?: Clock;
  mailer?: Mailer;
  mind?: TwinMind;
  voice?: VoiceProvider;
  push?: Pusher;
  /** The settings the engines are chosen from (TWIN_MODEL_URL, SPEECH_TO_TEXT, TEXT_TO_SPEECH...); the process's by default. */
  engineEnv?: Record<string, string | undefined>;
  /** How tidings reach the other service processes; by default NOTIFY on Postgres, in-process on PGlite. */
  bus?: Bus;
  eventTimings?: Partial<EventTimings>;
}

export async function createService(config: Config, log: Log, parts: ServiceParts = {}) {
  const db = parts.db ?? (await openDatabase(config));
  const clock = parts.clock ?? systemClock;
  const keys = deriveKeys(masterSecret(config.tokenSecret, config.dataDir, log));
  const mailer = parts.mailer ?? (config.smtp ? smtpMailer(config.smtp) : outboxMailer(db, clock, log));
  const media = diskStore(join(config.dataDir, 'media'));
  // Chosen once, at start: a setting out of shape stops the service here rather than at her first message.
  const engines = selectEngines(parts.engineEnv ?? process.env, {
    log,
    cloneDelayMs: config.cloneDelayMs,
    audio: storedAudio(db, media),
  });
  const bus = parts.bus ?? (config.databaseUrl ? await postgresBus(config.databaseUrl, db, log) : localBus());
  const deps: Deps = {
    db,
    clock,
    keys,
    mailer,
    log,
    mind: parts.mind ?? engines.mind,
    voice: parts.voice ?? engines.voice,
    media,
    push: parts.push ?? (process.env.EXPO_PUSH === '1' ? expoPush(process.env.EXPO_ACCESS_TOKEN ?? null) : noPush),
    publicUrl: config.publicUrl,
    corsOrigins: config.corsOrigins,
    webDir: config.webDir,
    bucket: 'marrowen-media',
    trustProxy: config.trustProxy,
    events: undefined as unknown as Deps['events'],
    admission: config.admission,
  };
  deps.events = createEvents(deps, bus, parts.eventTimings);
  // Answering what a stop left unanswered, one run at a time.
  let answering: Promise<number> | null = null;
  let started = false;
  const answerLeftOvers = (before: Date) =>
    (answering ??= answerLeftOver(deps, before)
      .catch((error: unknown) => {
        log.error('answering left-over messages failed', {
          reason: error instanceof Error ? error.message : 'unknown',
        });
        return 0;
      })
      .finally(() => (answering = null)));
  return {
    deps,
    app: createApp(deps),
    /**
     * The hourly chores, also run at start: wiping couples whose grace period ended, catching up on
     * digests the schedule missed, clearing spent attempts, and answering her messages that a stop left
     * unanswered: at the first run every one of them, after that those no request is still answering.
     * The answers go on after the chores return, since the twin may take seconds over each.
     */
    async chores() {
      await purgeDue(deps);
      await writeDueDigests(deps);
      await tidy(deps);
      const now = clock.now();
      void answerLeftOvers(started ? new Date(now.getTime() - LEFT_OVER_AFTER_MS) : now);
      started = true;
    },
    /** Waits for the work that follows acknowledged requests (hearing voice notes, voicing answers). */
    settled: () => settled(deps),
    /** The answering the chores started, when one is running; what it answered. */
    answered: (): Promise<number> => answering ?? Promise.resolve(0),
    /** Writes every digest whose day or week has ended; what the schedule does at each boundary. */
    digests: () => writeDueDigests(deps),
    /** Aims the digest schedule at the next period boundary, and at each one after; gives its stop. */
    scheduleDigests: (timers?: Timers) => scheduleDigests(deps, timers),
  };
}
