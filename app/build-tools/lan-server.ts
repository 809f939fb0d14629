/**
 * The one host an Android build may reach over plain http: the live score server named by
 * `VITE_SERVER_BASE_URL`, and only when it is on the local network (a club laptop at the
 * ground). Everything else goes over https; an http address outside the local network is
 * refused, since the API key and every match would cross the internet readable by anyone.
 */
export function cleartextLanHost(serverBaseUrl: string | undefined): string | undefined {
  if (serverBaseUrl === undefined || serverBaseUrl === '') return undefined;
  let url: URL;
  try {
    url = new URL(serverBaseUrl);
  } catch {
    throw new Error(`VITE_SERVER_BASE_URL is not an address: ${serverBaseUrl}`);
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol !== 'http:') {
    throw new Error(`VITE_SERVER_BASE_URL must start with https:// or http://: ${serverBaseUrl}`);
  }
  if (!isLanHost(url.hostname)) {
    throw new Error(
      `VITE_SERVER_BASE_URL uses plain http to ${url.hostname}, which is not on the local ` +
        'network: use https, or a LAN address (10.x, 172.16-31.x, 192.168.x, a .local name).',
    );
  }
  return url.hostname;
}

function isLanHost(host: string): boolean {
  if (/^[a-z0-9-]+\.local$/i.test(host)) return true;
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) {
    return false;
  }
  const [a, b] = parts.map(Number) as [number, number, number, number];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Android's network security settings: https only, except for that one LAN host. */
export function networkSecurityConfig(lanHost: string | undefined): string {
  const lan =
    lanHost === undefined
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${lanHost}</domain>
    </domain-config>
`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by app/build-tools/android-network.ts on every cap copy or sync; edit that instead. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${lan}</network-security-config>
`;
}
