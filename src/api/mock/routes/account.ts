// Sign-in, who is signed in, the couple, consents and devices.

import type { Camel, CamelReply, Tokens } from '@/contract';
import { NAME_MAX } from '@/contract/constants';
import { CONSENT_KINDS, ROLES, text } from '@/src/api/records';
import { bool, oneOf, optional, trimmed } from '@/src/api/mock/check';
import { cancelPartnerJoin, partnerJoinsSoon } from '@/src/api/mock/couple';
import { badRequest, MockError } from '@/src/api/mock/errors';
import { tell, told } from '@/src/api/mock/events';
import { newId } from '@/src/api/mock/random';
import { route, type Route } from '@/src/api/mock/router';
import * as seed from '@/src/api/mock/seed';
import { now } from '@/src/api/mock/seed/clock';
import { coupleRecord, twinRecord, userFor } from '@/src/api/mock/shapes';
import { state } from '@/src/api/mock/state';

const TOKENS: Camel<Tokens> = {
  accessToken: 'mock-access-token',
  refreshToken: 'mock-refresh-token',
  tokenType: 'bearer',
  expiresIn: 3600,
};
const CODE_LENGTH = 6;
const MIN_PAIRING_CODE = 4;

function members() {
  const owner = { role: 'owner' as const, displayName: state.names.owner };
  const partner = { role: 'partner' as const, displayName: state.names.partner };
  return state.coupleStatus === 'active' ? [owner, partner] : [owner];
}

export const accountRoutes: Route[] = [
  route('POST', '/v1/auth/request-code', (): CamelReply<'requestCode'> => ({ sent: true, expiresInS: 600 })),

  route('POST', '/v1/auth/verify', (body): CamelReply<'verifyCode'> => {
    const code = body.code === undefined || body.code === null ? '' : text(body.code);
    if (code !== '' && code.length !== CODE_LENGTH) {
      throw new MockError('invalid_code', 'That code is not right. Check the email and try again.', 400);
    }
    return { ...TOKENS, user: userFor(state.role, state.names) };
  }),

  route('POST', '/v1/auth/refresh', (body): CamelReply<'refresh'> => {
    if (typeof body.refreshToken !== 'string' || body.refreshToken === '') throw badRequest();
    state.sessionExpired = false;
    return { ...TOKENS };
  }),

  // The demo keeps no sessions: signing out ends nothing here but the app's own.
  route('POST', '/v1/auth/sign-out', (): CamelReply<'signOut'> => ({ signedOut: true })),

  route('GET', '/v1/me', (): CamelReply<'me'> => {
    const acceptedAt = now();
    return {
      user: userFor(state.role, state.names),
      couple: coupleRecord(state, state.coupleStatus, seed.ownerUser.createdAt),
      role: state.role,
      twin: twinRecord(state.twin),
      consents: state.consents.map((kind) => ({ kind, acceptedAt, textVersion: '1' })),
      members: members(),
      deletion: state.deletion,
    };
  }),

  route('PATCH', '/v1/me', (body): CamelReply<'saveName'> => {
    state.names[state.role] = trimmed(body.displayName, { min: 1, max: NAME_MAX });
    return { user: userFor(state.role, state.names) };
  }),

  route('POST', '/v1/couples', (): CamelReply<'createCouple'> => {
    state.coupleStatus = 'pending';
    partnerJoinsSoon();
    return {
      couple: coupleRecord(state, 'pending', now()),
      pairingCode: state.pairingCode,
      role: 'owner',
      alreadyPaired: false,
    };
  }),

  route('POST', '/v1/couples/pairing-code', (): CamelReply<'rotatePairingCode'> => {
    if (state.role !== 'owner') {
      throw new MockError('not_owner', 'Only he can do that, from his side of the app.', 403);
    }
    if (state.coupleStatus === 'active') {
      throw new MockError('already_paired', 'You are already paired, there is nothing to join.', 409);
    }
    state.pairingCode = seed.nextPairingCode(state.pairingCode);
    return { pairingCode: state.pairingCode };
  }),

  route('POST', '/v1/couples/join', (body): CamelReply<'joinCouple'> => {
    const code = typeof body.pairingCode === 'string' ? body.pairingCode : '';
    if (code.replace(/\s/g, '').length < MIN_PAIRING_CODE) {
      throw new MockError('bad_code', 'That pairing code does not match a couple.', 404);
    }
    cancelPartnerJoin();
    state.coupleStatus = 'active';
    state.pairingCode = code;
    // Whoever joins is the partner, whatever role was asked for, as the service has it.
    optional(body.role, (role) => oneOf(role, ROLES));
    state.role = 'partner';
    tell(told.joined());
    return { couple: coupleRecord(state, 'active', now()), role: 'partner', members: members() };
  }),

  route('POST', '/v1/consents', (body): CamelReply<'acceptConsent'> => {
    const kind = oneOf(body.kind, CONSENT_KINDS);
    const accepted = bool(body.accepted);
    state.consents = state.consents.filter((held) => held !== kind);
    if (accepted) state.consents.push(kind);
    return {
      kind,
      accepted,
      acceptedAt: accepted ? now() : null,
      textVersion: '1',
      consents: [...state.consents],
    };
  }),

  route('POST', '/v1/devices', (body): CamelReply<'registerDevice'> => {
    trimmed(body.expoPushToken, { min: 1, max: 255 });
    const platform = oneOf(body.platform, ['android', 'ios', 'web'] as const);
    return { id: newId('dev_'), platform, lastSeen: now() };
  }),
];
