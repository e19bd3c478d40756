// Guests who scan a desk's code: each gets an id and a nickname as the QR ordering page shows it.
import type { DiningState, Orderer } from './types';

export function newGuest(d: DiningState): Orderer {
  d.guestSeq += 1;
  const digits = ((d.guestSeq * 7919 + 2381) % 9000) + 1000;
  return { userType: 'GUEST', userId: `G${d.guestSeq}`, userName: `微信用户${digits}` };
}
