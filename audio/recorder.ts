import { requestRecordingPermissionsAsync, type AudioRecorder } from 'expo-audio';

import { emptyLevels, meterToLevel, pushLevel } from './level';
import { setAudioMode } from './session';

/** How often the platform recorder is read while a recording runs. */
export const RECORDER_READ_MS = 90;

export interface RecorderState {
  isRecording: boolean;
  /** The recorder's own running duration, from the last reading. */
  durationMs: number;
  /** The current metering value as a level from 0 to 1. */
  level: number;
  /** The last few levels, oldest first. */
  levels: readonly number[];
  /** The last start was refused the microphone. */
  permissionDenied: boolean;
}

export interface Recording {
  /** Where the file lies, or null when nothing was recorded. */
  uri: string | null;
  durationMs: number;
}

export type RecorderListener = () => void;

/** The part of the platform recorder that is used here. */
export type PlatformRecorder = Pick<AudioRecorder, 'prepareToRecordAsync' | 'record' | 'stop' | 'getStatus' | 'uri'>;

const IDLE: RecorderState = {
  isRecording: false,
  durationMs: 0,
  level: 0,
  levels: emptyLevels(),
  permissionDenied: false,
};

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const same = (a: RecorderState, b: RecorderState): boolean =>
  a.isRecording === b.isRecording &&
  a.durationMs === b.durationMs &&
  a.level === b.level &&
  a.permissionDenied === b.permissionDenied &&
  a.levels === b.levels;

async function granted(): Promise<boolean> {
  try {
    const answer = await requestRecordingPermissionsAsync();
    return answer?.granted === true;
  } catch {
    return false;
  }
}

async function quietly(work: () => unknown): Promise<void> {
  try {
    await work();
  } catch {
    // the recorder or the session refused; nothing is left to undo
  }
}

/**
 * One screen's recorder: start, stop and cancel over the platform recorder, with its state read
 * every 90 ms into a small store. Screens subscribe to the parts they show, so a live level
 * redraws only what shows it.
 */
export class RecorderController {
  private state: RecorderState = IDLE;
  private readonly listeners = new Set<RecorderListener>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt: number | null = null;
  // Whether a recording began since the last stop or cancel: only then is there a file to hand out.
  private began = false;
  // start, stop and cancel run one after another, so a stop during the permission question still
  // stops what that start begins.
  private queue: Promise<unknown> = Promise.resolve();
  // Counts the cancels asked for: a start overtaken by one records nothing.
  private cancels = 0;
  private disposed = false;

  constructor(private readonly recorder: PlatformRecorder) {}

  getState = (): RecorderState => this.state;

  subscribe = (listener: RecorderListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * True when recording began; false when the microphone was refused, the recorder would not start,
   * or a cancel came before the microphone was granted.
   */
  start = (): Promise<boolean> => {
    const cancels = this.cancels;
    return this.enqueue(() => this.begin(cancels));
  };

  /** The recording's file and its length by the clock. */
  stop = (): Promise<Recording> => this.enqueue(() => this.end());

  /** Ends the recording and hands out nothing; a start still waiting for the microphone records nothing. */
  cancel = (): Promise<void> => {
    this.cancels += 1;
    return this.enqueue(() => this.discard());
  };

  /** The owning screen is showing. */
  attach(): void {
    this.disposed = false;
  }

  /** The owning screen went away: a recording still running is stopped and its file left alone. */
  detach(): void {
    this.disposed = true;
    this.stopReading();
    if (this.began) {
      this.began = false;
      void quietly(() => this.recorder.stop());
      void quietly(() => setAudioMode(false));
      this.set({ isRecording: false, durationMs: 0, level: 0, levels: emptyLevels() });
    }
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private set(change: Partial<RecorderState>): void {
    const next = { ...this.state, ...change };
    if (same(next, this.state)) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  private async begin(cancels: number): Promise<boolean> {
    if (this.disposed) return false;
    if (this.began) return true;
    if (!(await granted())) {
      this.set({ permissionDenied: true });
      return false;
    }
    this.set({ permissionDenied: false });
    // Thrown away before the microphone was granted: the microphone is not even turned on.
    if (this.cancels !== cancels) return false;
    try {
      await setAudioMode(true);
      await this.recorder.prepareToRecordAsync();
      this.recorder.record();
    } catch {
      await quietly(() => setAudioMode(false));
      return false;
    }
    if (this.disposed) {
      await quietly(() => this.recorder.stop());
      await quietly(() => setAudioMode(false));
      return false;
    }
    this.startedAt = Date.now();
    this.began = true;
    this.set({ levels: emptyLevels(), level: 0, durationMs: 0 });
    this.read();
    this.timer = setInterval(this.read, RECORDER_READ_MS);
    return true;
  }

  private async end(): Promise<Recording> {
    const durationMs = this.startedAt !== null ? Date.now() - this.startedAt : this.ownDuration();
    const hadRecording = this.began;
    this.began = false;
    this.stopReading();
    await quietly(() => this.recorder.stop());
    await quietly(() => setAudioMode(false));
    this.set({ isRecording: false, durationMs: 0, level: 0, levels: emptyLevels() });
    const uri = hadRecording ? this.fileUri() : null;
    return { uri, durationMs };
  }

  private async discard(): Promise<void> {
    this.began = false;
    this.stopReading();
    await quietly(() => this.recorder.stop());
    await quietly(() => setAudioMode(false));
    this.set({ isRecording: false, durationMs: 0, level: 0, levels: emptyLevels() });
  }

  private read = (): void => {
    let status: ReturnType<PlatformRecorder['getStatus']>;
    try {
      status = this.recorder.getStatus();
    } catch {
      return;
    }
    const isRecording = status?.isRecording === true;
    const metering = status?.metering;
    const level = meterToLevel(metering);
    const arrived = isRecording && typeof metering === 'number' && !Number.isNaN(metering);
    this.set({
      isRecording,
      durationMs: finite(status?.durationMillis),
      level,
      levels: arrived ? pushLevel(this.state.levels, level) : this.state.levels,
    });
  };

  private stopReading(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private ownDuration(): number {
    try {
      return finite(this.recorder.getStatus()?.durationMillis);
    } catch {
      return this.state.durationMs;
    }
  }

  private fileUri(): string | null {
    try {
      const uri = this.recorder.uri;
      return typeof uri === 'string' && uri !== '' ? uri : null;
    } catch {
      return null;
    }
  }
}
