/*
 * Checks which stream addresses `checkDestination` lets through, and what it says about those it
 * refuses. Each address is judged under a set of rules and a resolver passed in by the test, so
 * host names give fixed answers. Most cases use the strict rules; the last test loosens them.
 */
import { describe, expect, it } from 'vitest';
import { checkDestination, type DestinationRules } from './destination.ts';

// Names resolve through this table, never the network.
const dns: Record<string, string[]> = {
  'a.rtmp.example.com': ['203.0.113.10'],
  'live.example.net': ['2001:db8::10'],
  'sneaky.example.com': ['203.0.113.20', '10.1.2.3'],
  'mapped.example.com': ['::ffff:192.168.1.5'],
  'nat64.example.com': ['2001:db8::1', '64:ff9b::a00:1'],
  'ula.example.com': ['fd12:3456::1'],
};
/**
 * A name missing from the table rejects, as a failed lookup would, and must end as a refusal with
 * a message rather than an exception.
 */
const resolve = (host: string) => {
  const found = dns[host];
  return found === undefined ? Promise.reject(new Error('ENOTFOUND')) : Promise.resolve(found);
};
/**
 * With no extra ports, rtmp may name 1935 and rtmps 443, but not the other way round.
 */
const strict: DestinationRules = { extraPorts: [], allowPrivate: false };

describe('checkDestination', () => {
  it.each([
    ['rtmp://a.rtmp.example.com/live2/key-123', 'rtmp://a.rtmp.example.com'],
    ['rtmp://a.rtmp.example.com:1935/live2/key', 'rtmp://a.rtmp.example.com:1935'],
    ['rtmps://a.rtmp.example.com/live2/key', 'rtmps://a.rtmp.example.com'],
    ['rtmps://a.rtmp.example.com:443/app/key?x=1', 'rtmps://a.rtmp.example.com:443'],
    ['rtmp://live.example.net/app/key', 'rtmp://live.example.net'],
    ['rtmp://203.0.113.5/app/key', 'rtmp://203.0.113.5'],
    // A public address through NAT64 is a public destination.
    ['rtmp://[64:ff9b::cb00:7105]/app/key', 'rtmp://[64:ff9b::cb00:7105]'],
  ])('accepts %s, logged as %s', async (url, display) => {
    // The address itself comes back unchanged, with its path and query.
    expect(await checkDestination(url, strict, resolve)).toEqual({ ok: true, url, display });
  });

  it.each([
    ['http://a.rtmp.example.com/live', 'must start with rtmp:// or rtmps://'],
    ['file:///etc/passwd', 'must start with rtmp:// or rtmps://'],
    ['srt://a.rtmp.example.com:1935', 'must start with rtmp:// or rtmps://'],
    ['-f null', 'must not contain spaces'],
    ['rtmp://a.rtmp.example.com/live key=x', 'must not contain spaces'],
    ['rtmp://a.rtmp.example.com:8080/live', 'port 8080 is not allowed'],
    ['rtmps://a.rtmp.example.com:1935/live', 'port 1935 is not allowed'],
    ['rtmp://user:pw@a.rtmp.example.com/live', 'user name or password'],
    ['rtmp://127.0.0.1/live', 'private network'],
    ['rtmp://[::1]/live', 'private network'],
    ['rtmp://169.254.169.254/live', 'private network'],
    ['rtmp://192.168.0.10/live', 'private network'],
    ['rtmp://sneaky.example.com/live', 'private network'],
    ['rtmp://mapped.example.com/live', 'private network'],
    ['rtmp://nowhere.example.com/live', 'could not be found'],
    // Every IPv6 spelling of a loopback, private or link-local address, literal or from DNS.
    ['rtmp://[::127.0.0.1]/live', 'private network'],
    ['rtmp://[::7f00:1]/live', 'private network'],
    ['rtmp://[::ffff:7f00:1]/live', 'private network'],
    ['rtmp://[::ffff:10.0.0.1]/live', 'private network'],
    ['rtmp://[0:0:0:0:0:ffff:192.168.1.1]/live', 'private network'],
    ['rtmp://[64:ff9b::7f00:1]/live', 'private network'],
    ['rtmp://[64:ff9b:1::a00:1]/live', 'private network'],
    ['rtmp://[2002:7f00:1::]/live', 'private network'],
    ['rtmp://[fe80::1]/live', 'private network'],
    ['rtmp://[FEBF::1]/live', 'private network'],
    ['rtmp://[fd00::1]/live', 'private network'],
    ['rtmp://[fec0::1]/live', 'private network'],
    ['rtmp://[::]/live', 'private network'],
    ['rtmp://nat64.example.com/live', 'private network'],
    ['rtmp://ula.example.com/live', 'private network'],
    ['not an address', 'must not contain spaces'],
    ['rtmp:///live', 'no server name'],
    [`rtmp://a.rtmp.example.com/${'k'.repeat(2100)}`, 'too long'],
  ])('refuses %s', async (url, why) => {
    const result = await checkDestination(url, strict, resolve);
    expect(result.ok).toBe(false);
    // Only a refusal has a message; the empty text serves the type check and would match no
    // reason.
    expect(result.ok ? '' : result.message).toContain(why);
  });

  it('accepts a port and private addresses when the operator allows them', async () => {
    // The address below needs both settings: the strict rules would refuse its port as well as its
    // loopback host.
    const rules = { extraPorts: [8935], allowPrivate: true };
    expect(await checkDestination('rtmp://127.0.0.1:8935/live/x', rules, resolve)).toMatchObject({
      ok: true,
      display: 'rtmp://127.0.0.1:8935',
    });
  });
});
