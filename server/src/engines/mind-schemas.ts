// What a model's JSON must hold to count as a reading or a digest. Keys the service does not use are
// dropped; a missing optional key reads as empty; anything else out of shape makes the reply invalid.

import { SHE_NEEDS, TIERS, z } from '../../../contract/index.ts';
import type { DigestContent, Reading } from '../twin/mind.ts';

const text = (max: number) => z.string().trim().min(1).max(max);
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullable()
    .default(null)
    .transform((v) => (v === '' ? null : v));
const unit = z.number().min(0).max(1);

export const insightSchema = z.object({
  sheMeans: text(500),
  sheNeeds: z.enum(SHE_NEEDS),
  suggestedReply: text(600),
  suggestedAction: optionalText(200),
  dueInHours: z
    .number()
    .min(0)
    .max(24 * 30)
    .nullable()
    .default(null),
  confidence: unit.default(0.6),
});

export const readingSchema = z
  .object({
    tier: z.enum(TIERS),
    emotion: z
      .object({ label: text(40), intensity: unit })
      .nullable()
      .default(null),
    insight: insightSchema.nullable().default(null),
    facts: z
      .array(z.object({ predicate: text(40), objectText: text(160) }))
      .max(5)
      .default([]),
    openLoop: optionalText(200),
  })
  // A message that needs him comes with what it means; one that does not, with nothing to act on.
  .refine((r) => r.tier === 'green' || r.insight !== null, { message: 'insight missing' })
  .transform((r): Reading => ({ ...r, insight: r.tier === 'green' ? null : r.insight }));

/** Only a plain https address, never one with a user name in it; anything else is dropped. */
const safeUrl = z
  .string()
  .nullable()
  .default(null)
  .transform((value) => {
    if (!value) return null;
    try {
      const url = new URL(value);
      return url.protocol === 'https:' && !url.username && !url.password && value.length <= 500 ? url.toString() : null;
    } catch {
      return null;
    }
  });

const lines = z.array(text(240)).max(5).default([]);

export const digestSchema = z.object({
  headline: text(120),
  moodLine: z.string().trim().max(300).default(''),
  highlights: lines,
  fillIn: lines,
  suggestions: z
    .array(z.object({ idea: text(240), url: safeUrl }))
    .max(5)
    .default([]),
}) satisfies z.ZodType<DigestContent>;

/** The JSON object in a model's text: a bare object, one in a code fence, or one with words around it. */
export function jsonIn(content: string): unknown {
  const trimmed = content.trim();
  const fenced = /^```(?:json)?\s*([\s\S]*?)\s*```$/i.exec(trimmed)?.[1] ?? trimmed;
  try {
    return JSON.parse(fenced);
  } catch {
    const start = fenced.indexOf('{');
    const end = fenced.lastIndexOf('}');
    if (start < 0 || end <= start) return undefined;
    try {
      return JSON.parse(fenced.slice(start, end + 1));
    } catch {
      return undefined;
    }
  }
}
