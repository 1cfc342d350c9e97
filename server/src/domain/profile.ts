// What she has told the twin about herself: tone rules, her interview, her love language, what is off limits.

import {
  PARTNER_INTERVIEW_IDS,
  type Body,
  type Camel,
  type CamelReply,
  type PartnerProfile,
} from '../../../contract/index.ts';
import type { Queryable } from '../db/index.ts';
import type { Deps } from '../deps.ts';
import type { Member } from '../http/caller.ts';
import { iso } from '../time.ts';

interface ProfileRow {
  tone_rules: string[];
  interview: Record<string, string>;
  love_language: string | null;
  off_limits: string[];
  updated_at: Date | null;
}

const EMPTY_PROFILE: ProfileRow = {
  tone_rules: [],
  interview: {},
  love_language: null,
  off_limits: [],
  updated_at: null,
};

async function profileRow(db: Queryable, coupleId: string): Promise<ProfileRow> {
  const rows = await db.query<ProfileRow & Record<string, unknown>>(
    'select * from partner_profiles where couple_id = $1',
    [coupleId],
  );
  return rows[0] ?? EMPTY_PROFILE;
}

/** Her answers to the questions she is asked; one kept from before to any other question is left out. */
const answersToAsked = (interview: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(interview).filter(([id]) => (PARTNER_INTERVIEW_IDS as readonly string[]).includes(id)),
  );

function profileRecord(row: ProfileRow): Camel<PartnerProfile> {
  return {
    toneRules: row.tone_rules.map((text, i) => ({ id: `rule-${i}`, text, source: 'her' })),
    interview: answersToAsked(row.interview),
    loveLanguage: row.love_language,
    offLimits: row.off_limits,
    updatedAt: iso(row.updated_at),
  };
}

export async function partnerProfile(deps: Deps, who: Member): Promise<CamelReply<'getPartnerProfile'>> {
  return { partnerProfile: profileRecord(await profileRow(deps.db, who.coupleId)) };
}

export async function savePartnerProfile(
  deps: Deps,
  who: Member,
  input: Body<'savePartnerProfile'>,
): Promise<CamelReply<'savePartnerProfile'>> {
  const saved = await deps.db.transaction(async (tx) => {
    const held = await profileRow(tx, who.coupleId);
    const next: ProfileRow = {
      tone_rules: input.tone_rules ?? held.tone_rules,
      interview: input.interview ?? held.interview,
      love_language: input.love_language === undefined ? held.love_language : input.love_language || null,
      off_limits: input.off_limits ?? held.off_limits,
      updated_at: deps.clock.now(),
    };
    await tx.query(
      `insert into partner_profiles (couple_id, tone_rules, interview, love_language, off_limits, updated_at)
       values ($1, $2::jsonb, $3::jsonb, $4, $5::jsonb, $6)
       on conflict (couple_id) do update set tone_rules = excluded.tone_rules, interview = excluded.interview,
         love_language = excluded.love_language, off_limits = excluded.off_limits, updated_at = excluded.updated_at`,
      [
        who.coupleId,
        JSON.stringify(next.tone_rules),
        JSON.stringify(next.interview),
        next.love_language,
        JSON.stringify(next.off_limits),
        next.updated_at,
      ],
    );
    return next;
  });
  return { partnerProfile: profileRecord(saved) };
}
