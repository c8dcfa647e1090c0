import { describe, expect, test } from 'vitest';
import { clientNetwork } from './client-network';

describe('client network', () => {
  test.each([
    ['an IPv4 address is itself', '203.0.113.7', '203.0.113.7'],
    ['an IPv6 address counts by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64 counts alike', '2001:DB8:1:2::1', '2001:db8:1:2::/64'],
    ['zeros written out or left out read the same', '2001:0db8:0000:0002::9', '2001:db8:0:2::/64'],
    ['a short form inside the first half', '2001:db8::5', '2001:db8:0:0::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
    ['an IPv4 address in IPv6 form is the IPv4 address', '::ffff:198.51.100.4', '198.51.100.4'],
    ['a zone is left out', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['something that is no address stays as it is', 'unknown', 'unknown'],
  ])('%s', (_case, ip, network) => {
    expect(clientNetwork(ip)).toBe(network);
  });

  test('neighbouring /64 blocks stay apart', () => {
    expect(clientNetwork('2001:db8:1:2::1')).not.toBe(clientNetwork('2001:db8:1:3::1'));
  });
});
