// The twin, its voice and persona, and the partner profile.

import type { CamelReply } from '@/contract';
import { OWNER_INTERVIEW_IDS, PARTNER_INTERVIEW_IDS } from '@/contract/constants';
import { answers, listOf, optional, plain, trimmed } from '@/src/api/mock/check';
import { badRequest, conflict, MockError } from '@/src/api/mock/errors';
import { tell, told } from '@/src/api/mock/events';
import { newId } from '@/src/api/mock/random';
import { route, type Route } from '@/src/api/mock/router';
import { now } from '@/src/api/mock/seed/clock';
import { profileRecord, twinEnvelope } from '@/src/api/mock/shapes';
import { state } from '@/src/api/mock/state';
import { pause, resume } from '@/src/api/mock/talk';
import type { MockTwin } from '@/src/api/mock/types';

/** How long the mock takes to clone a voice. */
export const CLONE_MS = 4000;
/** A chat export larger than this is not a chat export. */
const CHAT_IMPORT_LIMIT = 5 * 1024 * 1024;
/** The consent line and three script lines. */
const SAMPLES_TO_CLONE = 4;

const twinReply = () => twinEnvelope(state.twin);

const readyToClone = (twin: MockTwin): boolean =>
  twin.samples.length >= SAMPLES_TO_CLONE && twin.samples.some((s) => s.kind === 'consent');

const ruleText = (value: unknown): string => trimmed(value, { max: 300 });

export const twinRoutes: Route[] = [
  route('GET', '/v1/twin', twinReply),

  route('POST', '/v1/twin', (body): CamelReply<'createTwin'> => {
    state.twin.name = trimmed(body.name, { max: 80 });
    return twinReply();
  }),

  route('POST', '/v1/twin/voice/samples', (body): CamelReply<'addVoiceSample'> => {
    trimmed(body.gcsUri, { min: 0, max: 300 });
    const kind = trimmed(body.kind, { max: 32 });
    const durationS = body.durationS;
    if (typeof durationS !== 'number' || !(durationS >= 0 && durationS <= 600)) throw badRequest();
    const { twin } = state;
    const sample = { id: newId('vs_'), kind, durationS, createdAt: now() };
    twin.samples.push(sample);
    return {
      samples: twin.samples,
      sample,
      totalDurationS: twin.samples.reduce((sum, s) => sum + s.durationS, 0),
      readyToClone: readyToClone(twin),
    };
  }),

  route('POST', '/v1/twin/voice/clone', (): CamelReply<'cloneVoice'> => {
    const { twin } = state;
    if (!readyToClone(twin)) {
      throw conflict('not_ready', 'Record every take, including the consent line, before building.');
    }
    if (twin.voiceStatus !== 'processing') {
      twin.voiceStatus = 'processing';
      tell(told.twin());
      // Whatever twin is held when it fires, and only while it is still building, as the service settles
      // a clone: a status set in between (another build, a reset) is the later word.
      setTimeout(() => {
        if (state.twin.voiceStatus !== 'processing') return;
        state.twin.voiceStatus = 'ready';
        tell(told.twin());
      }, CLONE_MS);
    }
    return { voiceStatus: 'processing', samples: twin.samples };
  }),

  route('POST', '/v1/twin/persona/import-chat', (_body, _params, _query, request): CamelReply<'importChat'> => {
    const { file } = request;
    if (file === null) throw badRequest('Send the chat export as a file.');
    if (file !== 'unreadable' && file.size > CHAT_IMPORT_LIMIT) {
      throw new MockError('too_large', 'That file is too large to import.', 413);
    }
    state.twin.chatImported = true;
    // A file that the platform streams from the device cannot be read here: the app then says its own size.
    const read = file === 'unreadable' ? { size: 0, lines: 0 } : file;
    return { jobId: newId('job_'), status: 'done', bytes: read.size, lines: read.lines };
  }),

  route('GET', '/v1/twin/persona/interview', (): CamelReply<'ownerInterview'> => {
    const answers = { ...state.ownerInterview };
    return {
      answers,
      answered: Object.values(answers).filter((a) => a.trim() !== '').length,
      total: state.twin.interviewTotal,
    };
  }),

  route('POST', '/v1/twin/persona/interview', (body): CamelReply<'saveOwnerInterview'> => {
    const given = answers(body.answers, OWNER_INTERVIEW_IDS, 4000);
    Object.assign(state.ownerInterview, given);
    const { twin } = state;
    twin.interviewAnswered = Object.values(state.ownerInterview).filter((a) => a.trim() !== '').length;
    if (twin.interviewAnswered >= twin.interviewTotal) twin.personaStatus = 'ready';
    return {
      personaDoc: { id: newId('doc_'), kind: 'interview_owner', version: 1 },
      answered: twin.interviewAnswered,
      total: twin.interviewTotal,
    };
  }),

  // Either of them may pause it.
  route('POST', '/v1/twin/pause', (): CamelReply<'pauseTwin'> => {
    pause();
    return twinReply();
  }),

  route('POST', '/v1/twin/resume', (): CamelReply<'resumeTwin'> => {
    if (state.deletion !== null) {
      throw conflict('deletion_pending', 'Everything is being deleted, so the twin stays off.');
    }
    resume();
    return twinReply();
  }),

  route(
    'GET',
    '/v1/partner-profile',
    (): CamelReply<'getPartnerProfile'> => ({ partnerProfile: profileRecord(state.profile, now()) }),
  ),

  route('PUT', '/v1/partner-profile', (body): CamelReply<'savePartnerProfile'> => {
    // Every field is checked before any is kept, so a refused change changes nothing.
    const toneRules = optional(body.toneRules, (list) => listOf(list, 30, ruleText));
    const interview = optional(body.interview, (a) => answers(a, PARTNER_INTERVIEW_IDS, 2000));
    const loveLanguage = optional(body.loveLanguage, (l) => (l === null ? null : plain(l, 100).trim() || null));
    const offLimits = optional(body.offLimits, (list) => listOf(list, 30, ruleText));
    const { profile } = state;
    // A learned rule saved back this way becomes her own.
    if (toneRules !== undefined)
      profile.toneRules = toneRules.map((text, i) => ({ id: `rule-${i}`, text, source: 'her' }));
    if (interview !== undefined) profile.interview = interview;
    if (loveLanguage !== undefined) profile.loveLanguage = loveLanguage;
    if (offLimits !== undefined) profile.offLimits = offLimits;
    return { partnerProfile: profileRecord(profile, now()) };
  }),
];
