/*
 * Checks which server addresses count as a plain-http host for the Android build, and the network
 * security XML made from that host. One table holds addresses that are accepted, a second those
 * that throw, and the last test covers the XML.
 */
import { describe, expect, it } from 'vitest';
import { cleartextLanHost, networkSecurityConfig } from './lan-server.ts';

describe('plain http in the Android build', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://live.example.org', undefined],
    ['http://192.168.1.20:8080', '192.168.1.20'],
    ['http://10.0.2.2:8080', '10.0.2.2'],
    ['http://172.20.0.5', '172.20.0.5'],
    ['http://club-laptop.local:8080/', 'club-laptop.local'],
  ])('server %j: cleartext to %j only', (url, host) => {
    expect(cleartextLanHost(url)).toBe(host);
  });

  it.each([
    ['http://live.example.org', /not on the local network/],
    ['http://8.8.8.8', /not on the local network/],
    ['http://172.32.0.1', /not on the local network/],
    ['http://192.168.1.300', /not an address/],
    ['ftp://192.168.1.2', /https:\/\/ or http:\/\//],
    ['192.168.1.2:8080', /not an address/],
  ])('refuses %j', (url, message) => {
    expect(() => cleartextLanHost(url)).toThrow(message);
  });

  it('allows cleartext to nothing but the one LAN host', () => {
    expect(networkSecurityConfig(undefined)).not.toContain('cleartextTrafficPermitted="true"');
    const lan = networkSecurityConfig('192.168.1.20');
    expect(lan).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(lan.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
    expect(lan).toContain('<domain includeSubdomains="false">192.168.1.20</domain>');
  });
});
