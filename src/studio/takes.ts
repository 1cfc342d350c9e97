import type { ScriptLine } from './voiceScript';

/** One recording of one line: its file (none when the recorder gave none) and its length. */
export interface Take {
  id: string;
  uri: string | null;
  durationMs: number;
}

export type KeptTakes = Readonly<Record<string, Take>>;

/** Where uploads go when a take has no file of its own. */
export const NO_FILE_ADDRESS = 'gs://mock/voice';

/**
 * The first line after `lineId` that has no kept take, wrapping round the script so that the line
 * itself comes last; null when every line has one. An unknown id starts from the first line.
 */
export function nextUnrecorded(script: readonly ScriptLine[], kept: KeptTakes, lineId: string): number | null {
  const from = script.findIndex((line) => line.id === lineId);
  for (let step = 1; step <= script.length; step += 1) {
    const index = (from + step) % script.length;
    const line = script[index];
    if (line && !Object.hasOwn(kept, line.id)) return index;
  }
  return null;
}

/** The kept takes with one more, replacing an earlier take of the same line. */
export function withTake(kept: KeptTakes, take: Take): KeptTakes {
  return { ...kept, [take.id]: take };
}

/** A take's length in whole seconds, halves up; anything unreadable is 0. */
export function takeSeconds(durationMs: number): number {
  return Number.isFinite(durationMs) && durationMs > 0 ? Math.round(durationMs / 1000) : 0;
}

/** The lines marked kept: those with a take, or all of them once the service holds a sample per line. */
export function keptLines(script: readonly ScriptLine[], kept: KeptTakes, sampleCount: number): Set<string> {
  if (sampleCount >= script.length) return new Set(script.map((line) => line.id));
  return new Set(script.filter((line) => Object.hasOwn(kept, line.id)).map((line) => line.id));
}

export function readyToBuild(script: readonly ScriptLine[], kept: KeptTakes, sampleCount: number): boolean {
  return Object.keys(kept).length >= script.length || sampleCount >= script.length;
}

/** The continue button's words: where keeping the pending take will lead. */
export function continueLabel(script: readonly ScriptLine[], kept: KeptTakes, pending: Take): string {
  const next = nextUnrecorded(script, withTake(kept, pending), pending.id);
  return next === null ? 'Continue to building' : `Continue to take ${next + 1}`;
}
