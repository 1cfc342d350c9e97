// The demo's partner is the seed's: when he starts a couple she joins it a moment later, as she
// would with the code he handed her, so his pairing step moves on by itself as it does for a real couple.

import { tell, told } from './events';
import { state } from './state';

/** Long enough to see the code and its QR code, short enough not to be waited for. */
export const PARTNER_JOINS_MS = 6000;

let joining: ReturnType<typeof setTimeout> | null = null;

export function cancelPartnerJoin(): void {
  if (joining !== null) clearTimeout(joining);
  joining = null;
}

/** She joins the couple he started, at once. */
export function partnerJoins(): void {
  cancelPartnerJoin();
  if (state.coupleStatus === 'active') return;
  state.coupleStatus = 'active';
  tell(told.joined());
}

export function partnerJoinsSoon(): void {
  cancelPartnerJoin();
  joining = setTimeout(partnerJoins, PARTNER_JOINS_MS);
}
