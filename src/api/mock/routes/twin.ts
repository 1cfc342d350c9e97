// The twin, its voice and persona, uploads, and the partner profile.

import { obj, text, texts } from '@/src/api/records';
import { newId } from '@/src/api/mock/random';
import { route, type Route } from '@/src/api/mock/router';
import { now } from '@/src/api/mock/seed/clock';
import { profileRecord, totalSampleSeconds, twinRecord, voiceSamples } from '@/src/api/mock/shapes';
import { state } from '@/src/api/mock/state';

/** How long the mock takes to clone a voice. */
export const CLONE_MS = 4000;

const twinReply = () => ({ twin: twinRecord(state.twin) });

export const twinRoutes: Route[] = [
  route('GET', '/v1/twin', () => {
    const { twin } = state;
    const personaDocs: { kind: string }[] = [];
    if (twin.chatImported) personaDocs.push({ kind: 'chat_import_summary' });
    if (twin.interviewAnswered >= twin.interviewTotal) personaDocs.push({ kind: 'interview_owner' });
    return { twin: twinRecord(twin), voiceSamples: voiceSamples(twin.voiceSampleCount), personaDocs };
  }),

  route('POST', '/v1/twin', (body) => {
    if (body.name !== undefined && body.name !== null) state.twin.name = text(body.name);
    return twinReply();
  }),

  route('POST', '/v1/twin/voice/samples', () => {
    state.twin.voiceSampleCount += 1;
    const count = state.twin.voiceSampleCount;
    const samples = voiceSamples(count);
    return { samples, sample: samples[count - 1], totalDurationS: totalSampleSeconds(count), readyToClone: count >= 1 };
  }),

  route('POST', '/v1/twin/voice/clone', () => {
    state.twin.voiceStatus = 'processing';
    // Whatever twin is held when it fires: a reset in between does not cancel the clone.
    setTimeout(() => {
      state.twin.voiceStatus = 'ready';
    }, CLONE_MS);
    return { voiceStatus: 'processing', samples: [] };
  }),

  route('POST', '/v1/twin/persona/import-chat', () => {
    state.twin.chatImported = true;
    return { jobId: newId('job_'), bytes: 48213 };
  }),

  route('POST', '/v1/twin/persona/interview', (body) => {
    const answers = obj(body.answers);
    for (const id of Object.keys(answers)) state.ownerInterview[id] = text(answers[id]);
    const { twin } = state;
    twin.interviewAnswered = Object.keys(state.ownerInterview).length;
    if (twin.interviewAnswered >= twin.interviewTotal) twin.personaStatus = 'ready';
    return {
      personaDoc: { id: newId('doc_'), kind: 'interview_owner', version: 1 },
      answered: twin.interviewAnswered,
      total: twin.interviewTotal,
    };
  }),

  route('POST', '/v1/twin/pause', () => {
    state.twin.paused = true;
    state.twin.pausedAt = now();
    return twinReply();
  }),

  route('POST', '/v1/twin/resume', () => {
    state.twin.paused = false;
    state.twin.pausedAt = null;
    return twinReply();
  }),

  route('GET', '/v1/partner-profile', () => ({ partnerProfile: profileRecord(state.profile, now()) })),

  route('PUT', '/v1/partner-profile', (body) => {
    const { profile } = state;
    // A learned rule saved back this way becomes her own.
    if (Array.isArray(body.toneRules)) {
      profile.toneRules = texts(body.toneRules).map((ruleText, i) => ({
        id: `rule-${i}`,
        text: ruleText,
        source: 'her',
      }));
    }
    if (body.interview !== undefined) {
      const interview = obj(body.interview);
      profile.interview = Object.fromEntries(Object.keys(interview).map((id) => [id, text(interview[id])]));
    }
    if (body.loveLanguage !== undefined)
      profile.loveLanguage = body.loveLanguage === null ? null : text(body.loveLanguage);
    if (Array.isArray(body.offLimits)) profile.offLimits = texts(body.offLimits);
    return { partnerProfile: profileRecord(profile, now()) };
  }),
];
