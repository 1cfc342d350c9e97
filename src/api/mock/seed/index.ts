// The demo couple's history, built once at load around one clock base.

export { isoUtcZ } from './clock';
export { OWNER_NAME, PARTNER_NAME, PAIRING_WORDS, nextPairingCode, ownerUser, partnerUser } from './people';
export { feed, insights, messages } from './conversation';
export { digestSettings, digests, openLoops, tasks, upcoming } from './owner';
export { checkinSchedule, memoryItems, partnerProfile } from './partner';
