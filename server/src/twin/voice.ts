// The twin's voice: cloning from his samples and speaking a text. Without a voice provider the stand-in
// below finishes a clone after a fixed delay and speaks nothing, so replies carry words only.

export type VoiceStatus = 'none' | 'processing' | 'ready' | 'failed';

export interface Speech {
  bytes: Uint8Array;
  contentType: string;
  durationS: number;
}

export interface VoiceProvider {
  /** Starts a clone from the stored samples; gives the provider's reference for it. */
  startClone(twinId: string, sampleIds: string[]): Promise<string>;
  /** Where a started clone stands now. */
  cloneStatus(reference: string, startedAt: Date, now: Date): Promise<VoiceStatus>;
  /** His words in his voice, or null when no voice can speak them. */
  speak(reference: string, text: string): Promise<Speech | null>;
  /** Whether `transcribe` can give words at all (an engine that hears is there). */
  readonly hears?: boolean;
  /** The words of a stored voice note, or null when they cannot be had. */
  transcribe(objectId: string): Promise<string | null>;
  /** Deletes a cloned voice at the provider (the kill switch). */
  forget(reference: string): Promise<void>;
}

export function standInVoice(cloneDelayMs: number): VoiceProvider {
  return {
    async startClone(twinId) {
      return `local-voice-${twinId}`;
    },
    async cloneStatus(_reference, startedAt, now) {
      return now.getTime() - startedAt.getTime() >= cloneDelayMs ? 'ready' : 'processing';
    },
    async speak() {
      return null;
    },
    async transcribe() {
      return null;
    },
    async forget() {
      // Nothing is held outside this service.
    },
  };
}
