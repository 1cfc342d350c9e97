import type { ToneRule } from '@/src/api/records';

/** A rule she has just written; the service gives it its own id once saved. */
export function newToneRule(typed: string, nowMs: number): ToneRule | null {
  const text = typed.trim();
  return text === '' ? null : { id: `tr_${nowMs}`, text, source: 'her' };
}

export function withoutRule(rules: readonly ToneRule[], id: string): ToneRule[] {
  return rules.filter((rule) => rule.id !== id);
}

export function rulesMeta(count: number): string {
  return count === 1 ? '1 rule' : `${count} rules`;
}
