// The client a request comes from, as the per-client limits count it.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { networkOrigin, UNKNOWN_CLIENT } from '../src/http/client.ts';

describe('the network origin of a client', () => {
  // Each case is a label, the raw address and the origin expected for it. An IPv6 address counts
  // by its first four groups with the zeros written out: 2001:db8::1 stands for
  // 2001:db8:0:0:0:0:0:1, so it becomes 2001:db8:0:0::/64. Text that is no address and null both
  // give UNKNOWN_CLIENT, so they count as one client.
  const cases: [string, string | null, string][] = [
    ['an IPv4 address as it stands', '192.0.2.7', '192.0.2.7'],
    ['an IPv4 address with a port, as a proxy may write it', '192.0.2.7:5123', '192.0.2.7'],
    ['an IPv4-mapped IPv6 address as its IPv4 address', '::ffff:192.0.2.7', '192.0.2.7'],
    ['an IPv6 address by its /64', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['a shortened IPv6 address, bracketed with a port', '[2001:db8::1]:443', '2001:db8:0:0::/64'],
    ['loopback over IPv6', '::1', '0:0:0:0::/64'],
    ['an IPv6 address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['something that is no address', 'not-an-address', UNKNOWN_CLIENT],
    ['no address at all', null, UNKNOWN_CLIENT],
  ];
  for (const [name, raw, origin] of cases) {
    it(`takes ${name}`, () => assert.equal(networkOrigin(raw), origin));
  }
});
