/*
 * Pins the key a client address is counted under: IPv4 stays as written, IPv6 is cut to its first
 * four groups, and different spellings of one address give the same string.
 */
import { describe, expect, test } from 'vitest';
import { clientNetwork } from './client-network';

describe('clientNetwork', () => {
  test.each([
    ['an IPv4 address as it is', '198.51.100.7', '198.51.100.7'],
    ['an IPv6 address by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['a shortened IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['capitals and leading zeros alike', '2001:0DB8:0001:0002::FFFF', '2001:db8:1:2::/64'],
    ['a zone index left off', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.9', '203.0.113.9'],
    ['the loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_case, ip, network) => {
    expect(clientNetwork(ip)).toBe(network);
  });

  test('two addresses of one /64 are one network, a neighbouring /64 another', () => {
    const one = clientNetwork('2001:db8:aa:bb::1');
    expect(clientNetwork('2001:db8:aa:bb:ffff:ffff:ffff:ffff')).toBe(one);
    // The fourth group, bb against bc, is the last one kept, so changing it changes the key.
    expect(clientNetwork('2001:db8:aa:bc::1')).not.toBe(one);
  });
});
