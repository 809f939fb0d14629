import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';
import { CAMERA_STREAM } from '@stumpline/core';

export interface DestinationRules {
  /** Ports accepted besides 1935 (rtmp) and 443 (rtmps). */
  extraPorts: readonly number[];
  /** Loopback, private and link-local addresses: refused unless this is set. */
  allowPrivate: boolean;
}

export type DestinationCheck =
  | {
      ok: true;
      /** The address to hand to ffmpeg. */
      url: string;
      /** Scheme, host and port only: the path holds the stream key and is never logged. */
      display: string;
    }
  | { ok: false; message: string };

// Where a paired phone must not make the server connect: the server's own machine and the
// networks behind it, which the internet cannot reach but the server can.
const internal = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  internal.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  // Discard-only, NAT64 for local use, unique local, link-local, the old site-local, multicast.
  ['100::', 64],
  ['64:ff9b:1::', 48],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  internal.addSubnet(net, prefix, 'ipv6');

/** The sixteen bytes of an IPv6 address, whichever way it is written (`::`, a dotted tail). */
function ipv6Bytes(address: string): number[] | undefined {
  let text = address.replace(/%.*$/, '');
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted !== null) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail, extra] = text.split('::');
  if (extra !== undefined) return undefined;
  const front = head === '' || head === undefined ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = 8 - front.length - back.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return undefined;
  const groups = [...front, ...Array<string>(tail === undefined ? 0 : missing).fill('0'), ...back];
  const bytes: number[] = [];
  for (const g of groups) {
    const n = Number.parseInt(g, 16);
    if (!/^[0-9a-f]{1,4}$/i.test(g) || Number.isNaN(n)) return undefined;
    bytes.push(n >> 8, n & 0xff);
  }
  return bytes;
}

const v4 = (b: readonly number[], at: number) => b.slice(at, at + 4).join('.');
const allZero = (b: readonly number[], from: number, to: number) =>
  b.slice(from, to).every((x) => x === 0);

/**
 * The IPv4 address an IPv6 address carries and reaches: IPv4-mapped (`::ffff:a.b.c.d`),
 * IPv4-translated (`::ffff:0:a.b.c.d`), the old IPv4-compatible form (`::a.b.c.d`), NAT64's
 * well-known prefix (`64:ff9b::a.b.c.d`) and 6to4 (`2002:aabb:ccdd::`). Each of these reaches
 * the IPv4 host on a machine that routes them, so each must meet the IPv4 rules.
 */
function embeddedIpv4(b: readonly number[]): string | undefined {
  if (allZero(b, 0, 10) && b[10] === 0xff && b[11] === 0xff) return v4(b, 12);
  if (allZero(b, 0, 8) && b[8] === 0xff && b[9] === 0xff && allZero(b, 10, 12)) return v4(b, 12);
  if (allZero(b, 0, 12)) return v4(b, 12);
  if (b[0] === 0 && b[1] === 0x64 && b[2] === 0xff && b[3] === 0x9b && allZero(b, 4, 12))
    return v4(b, 12);
  if (b[0] === 0x20 && b[1] === 0x02) return v4(b, 2);
  return undefined;
}

function isInternal(address: string): boolean {
  if (isIP(address) !== 6) return internal.check(address, 'ipv4');
  const bytes = ipv6Bytes(address);
  // An IPv6 text this reader cannot take apart is not one to connect to.
  if (bytes === undefined) return true;
  const carried = embeddedIpv4(bytes);
  if (carried !== undefined && internal.check(carried, 'ipv4')) return true;
  return internal.check(address, 'ipv6');
}

const refuse = (message: string): DestinationCheck => ({ ok: false, message });

/**
 * Checks a destination the camera phone named. Only RTMP and RTMPS on their standard ports or
 * ports the operator allowed, with no credentials and no spaces (ffmpeg reads options out of
 * spaced URLs with some builds); and, unless allowed, no host that resolves to an internal
 * address. The host is resolved here and again by ffmpeg, so a name whose answer changes in
 * between could still reach an internal address: the operator's firewall is the last word.
 */
export async function checkDestination(
  raw: string,
  rules: DestinationRules,
  resolve: (host: string) => Promise<string[]> = resolveAll,
): Promise<DestinationCheck> {
  const text = raw.trim();
  if (text.length > CAMERA_STREAM.maxUrlLength) return refuse('The stream address is too long.');
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(text))
    return refuse('The stream address must not contain spaces.');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refuse('The stream address is not a valid address.');
  }
  const scheme = url.protocol;
  if (scheme !== 'rtmp:' && scheme !== 'rtmps:')
    return refuse('The stream address must start with rtmp:// or rtmps://.');
  if (url.username !== '' || url.password !== '')
    return refuse('The stream address must not contain a user name or password.');
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (host === '') return refuse('The stream address has no server name.');
  const standard = CAMERA_STREAM.standardPorts[scheme];
  const port = url.port === '' ? standard : Number(url.port);
  if (port !== standard && !rules.extraPorts.includes(port))
    return refuse(`The stream server's port ${port} is not allowed on this live server.`);
  if (!rules.allowPrivate) {
    let addresses: string[];
    try {
      addresses = isIP(host) === 0 ? await resolve(host) : [host];
    } catch {
      return refuse(`The stream server ${host} could not be found.`);
    }
    if (addresses.length === 0) return refuse(`The stream server ${host} could not be found.`);
    if (addresses.some(isInternal))
      return refuse(`The stream server ${host} is on a private network this server may not reach.`);
  }
  return { ok: true, url: url.href, display: `${scheme}//${url.host}` };
}

async function resolveAll(host: string): Promise<string[]> {
  const answers = await lookup(host, { all: true, verbatim: true });
  return answers.map((a) => a.address);
}
