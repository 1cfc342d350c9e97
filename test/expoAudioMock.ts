// A stand-in for expo-audio in jest, which has no native side: recorders and players that keep
// their state in memory, and a handle (`audioMock`) through which a test sets what the platform
// answers and reads what was asked of it.
import { useState } from 'react';

interface Mode {
  allowsRecording?: boolean;
  playsInSilentMode?: boolean;
}

interface Status {
  playing: boolean;
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
  isLoaded: boolean;
}

export class FakeRecorder {
  uri: string | null = null;
  isRecording = false;
  prepared = 0;
  stops = 0;
  private recordingSince = 0;
  private takes = 0;

  constructor(readonly options: unknown) {
    audioMock.recorders.push(this);
  }

  async prepareToRecordAsync(): Promise<void> {
    if (audioMock.failPrepare) throw new Error('prepare failed');
    this.prepared += 1;
    this.takes += 1;
    this.uri = `file:///recordings/take-${this.takes}.m4a`;
  }

  record(): void {
    this.isRecording = true;
    this.recordingSince = Date.now();
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.isRecording = false;
    if (audioMock.failStop) throw new Error('stop failed');
  }

  getStatus() {
    return {
      canRecord: true,
      isRecording: this.isRecording,
      // The platform's own figure lags the clock, as the real one does between readings.
      durationMillis: this.isRecording ? Math.max(0, Date.now() - this.recordingSince - audioMock.durationLagMs) : 0,
      mediaServicesDidReset: false,
      metering: this.isRecording ? audioMock.metering : undefined,
      url: this.uri,
    };
  }
}

type StatusListener = (status: Status) => void;

export class FakePlayer {
  playing = false;
  currentTime = 0;
  duration: number;
  seeks: number[] = [];
  plays = 0;
  removed = false;
  private listeners = new Set<StatusListener>();

  constructor(
    readonly source: unknown,
    readonly options: unknown,
  ) {
    this.duration = audioMock.playerDuration;
    audioMock.players.push(this);
  }

  addListener(_event: string, listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }

  play(): void {
    this.plays += 1;
    this.playing = true;
    this.emit(false);
  }

  pause(): void {
    this.playing = false;
    this.emit(false);
  }

  remove(): void {
    this.removed = true;
    this.playing = false;
  }

  /** Moves the position on, as the player's status updates would. */
  advanceTo(seconds: number): void {
    this.currentTime = Math.min(seconds, this.duration);
    const ended = this.duration > 0 && this.currentTime >= this.duration;
    if (ended) this.playing = false;
    this.emit(ended);
  }

  private emit(didJustFinish: boolean): void {
    const status: Status = {
      playing: this.playing,
      currentTime: this.currentTime,
      duration: this.duration,
      didJustFinish,
      isLoaded: true,
    };
    for (const listener of [...this.listeners]) listener(status);
  }
}

export const audioMock = {
  permissionGranted: true,
  permissionRequests: 0,
  metering: -20 as number | undefined,
  durationLagMs: 0,
  failPrepare: false,
  failStop: false,
  failMode: false,
  playerDuration: 6,
  modes: [] as Mode[],
  recorders: [] as FakeRecorder[],
  players: [] as FakePlayer[],
  reset(): void {
    audioMock.permissionGranted = true;
    audioMock.permissionRequests = 0;
    audioMock.metering = -20;
    audioMock.durationLagMs = 0;
    audioMock.failPrepare = false;
    audioMock.failStop = false;
    audioMock.failMode = false;
    audioMock.playerDuration = 6;
    audioMock.modes = [];
    audioMock.recorders = [];
    audioMock.players = [];
  },
};

const HIGH_QUALITY = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: 'aac ', audioQuality: 127 },
  web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
};

export const expoAudio = {
  RecordingPresets: { HIGH_QUALITY, LOW_QUALITY: HIGH_QUALITY },
  useAudioRecorder(options: unknown) {
    const [recorder] = useState(() => new FakeRecorder(options));
    return recorder;
  },
  createAudioPlayer: (source: unknown, options?: unknown) => new FakePlayer(source, options),
  async setAudioModeAsync(mode: Mode): Promise<void> {
    if (audioMock.failMode) throw new Error('mode refused');
    audioMock.modes.push(mode);
  },
  async requestRecordingPermissionsAsync() {
    audioMock.permissionRequests += 1;
    const granted = audioMock.permissionGranted;
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
  },
  async getRecordingPermissionsAsync() {
    const granted = audioMock.permissionGranted;
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
  },
};
