import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';
import { CAMERA_STREAM } from '../protocol/camera-stream.ts';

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
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  internal.addSubnet(net, prefix, 'ipv6');

function isInternal(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped !== undefined) return internal.check(mapped, 'ipv4');
  return internal.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4');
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
