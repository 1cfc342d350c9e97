// How the app keeps the mock's side in step with the session, and how a demo or a test drives it.

import type { Role, VoiceStatus } from '@/src/api/records';
import { cancelPartnerJoin, partnerJoins } from './couple';
import { endStreams, tell, told } from './events';
import { newId } from './random';
import * as seed from './seed';
import { DAY, isoUtcZ, now } from './seed/clock';
import { resetState, setVoiceStatus, state } from './state';
import { pause, resume } from './talk';

const template = <T extends { id: string }>(list: readonly T[], id: string): T => {
  const found = list.find((item) => item.id === id);
  if (!found) throw new Error(`seed record ${id} is missing`);
  return found;
};

export const mockControls = {
  setRole(role: Role): void {
    state.role = role;
  },

  getRole(): Role {
    return state.role;
  },

  setVoiceStatus(status: VoiceStatus): void {
    setVoiceStatus(status);
  },

  /** The next request to finish its wait fails as if the network had dropped, whatever it asks. */
  failNextRequest(): void {
    state.failNext = true;
  },

  /**
   * His or her access token stops working, as one does when it runs out: the app must refresh it. The
   * event stream ends with it, as the service ends a stream when its token does.
   */
  expireSession(): void {
    state.sessionExpired = true;
    endStreams({ type: 'stream_closing', reason: 'token_expired' });
  },

  /** This device's session is signed out from another one: its event stream says so and ends. */
  signOutElsewhere(): void {
    endStreams({ type: 'session_ended', reason: 'signed_out' });
  },

  /** A fresh daily digest of the last day, newest in the list, as if the service had just written it. */
  digestReady(): { digestId: string } {
    const digestId = newId('dig_');
    const end = Date.now();
    state.digests.unshift({
      ...template(seed.digests, 'dig_001'),
      id: digestId,
      periodStart: isoUtcZ(end - DAY),
      periodEnd: isoUtcZ(end),
      readAt: null,
    });
    tell(told.digest({ id: digestId, kind: 'daily' }));
    return { digestId };
  },

  /** A fresh red message of hers with its insight, newest in the feed, as if she had just written it. */
  pushRedInsight(): { insightId: string; messageId: string; createdAt: string } {
    const messageId = newId('msg_');
    const insightId = newId('ins_');
    const createdAt = now();
    const message = {
      ...template(seed.messages, 'msg_008'),
      id: messageId,
      tier: 'red' as const,
      private: false,
      createdAt,
    };
    const insight = {
      ...template(seed.insights, 'ins_001'),
      id: insightId,
      messageId,
      tier: 'red' as const,
      seenAt: null,
      createdAt,
    };
    state.messages.push(message);
    state.insights.unshift(insight);
    tell(told.added(message), told.raised(insight));
    return { insightId, messageId, createdAt };
  },

  /** The other side pauses the twin, or wakes it, as if from their own phone. */
  setTwinPaused(paused: boolean): void {
    if (paused) pause();
    else resume();
  },

  /** She joins the couple he started now, as if with the code he handed her. */
  partnerJoins(): void {
    partnerJoins();
  },

  /** Fresh conversation lists and twin; in-place changes to seed records and everything else stay. */
  reset(): void {
    cancelPartnerJoin();
    resetState();
  },
};
