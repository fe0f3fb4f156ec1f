/*
 * Pins which hosts count as LAN: IPv4 and bracketed IPv6 literals in private, link-local or
 * loopback ranges, but no names, not even localhost.
 */
import { isLanAddress } from '../lanAddress';

describe('a LAN address, the only kind whose self-signed certificate is taken', () => {
  it.each([
    ['192.168.0.1', true],
    ['192.168.255.254', true],
    ['10.0.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.1', true],
    ['172.32.0.1', false],
    ['169.254.10.1', true],
    ['127.0.0.1', true],
    ['192.169.0.1', false],
    ['8.8.8.8', false],
    ['192.168.0.256', false],
    ['router.local', false],
    ['localhost', false],
    ['[::1]', true],
    ['[fe80::1]', true],
    ['[fd12:3456::1]', true],
    ['[fc::1]', false],
    ['[2001:db8::1]', false],
  ])('%s: %s', (hostname, lan) => {
    expect(isLanAddress(hostname)).toBe(lan);
  });

  it('is read from a URL as the URL writes it', () => {
    // The URL parser has already turned 0xC0 into 192, lowercased FE80 and split off the port
    // before isLanAddress sees the host.
    expect(isLanAddress(new URL('https://0xC0.168.0.1/').hostname)).toBe(true);
    expect(isLanAddress(new URL('https://[FE80::1]:8443/').hostname)).toBe(true);
  });
});
