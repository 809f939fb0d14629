/**
 * The name the scorer's phone shows for a camera phone asking to broadcast ("Chrome on Android
 * wants to broadcast"). The bare platform code ("WEB") told the scorer nothing about which phone
 * it was, so in a browser the name is read from the browser's own description of itself.
 */
export function broadcastDeviceName(platform: string, userAgent: string): string {
  if (platform === 'android') return 'Android phone';
  if (platform === 'ios') return 'iPhone';
  const os = systemOf(userAgent);
  const browser = browserOf(userAgent);
  if (browser === null) return os === null ? 'Web browser' : `Browser on ${os}`;
  return os === null ? browser : `${browser} on ${os}`;
}

function systemOf(ua: string): string | null {
  // Order matters: an iPad's and an Android phone's descriptions also name other systems.
  if (/iPhone|iPod/.test(ua)) return 'iPhone';
  if (/iPad/.test(ua)) return 'iPad';
  if (/Android/.test(ua)) return 'Android';
  if (/CrOS/.test(ua)) return 'Chromebook';
  if (/Windows/.test(ua)) return 'Windows';
  if (/Macintosh|Mac OS X/.test(ua)) return 'Mac';
  if (/Linux/.test(ua)) return 'Linux';
  return null;
}

function browserOf(ua: string): string | null {
  // Most browsers also call themselves Chrome or Safari: the rarer names are tried first.
  if (/SamsungBrowser\//.test(ua)) return 'Samsung Internet';
  if (/EdgA?\/|EdgiOS\//.test(ua)) return 'Edge';
  if (/OPR\/|OPiOS\//.test(ua)) return 'Opera';
  if (/Firefox\/|FxiOS\//.test(ua)) return 'Firefox';
  if (/Chrome\/|CriOS\//.test(ua)) return 'Chrome';
  if (/Safari\//.test(ua)) return 'Safari';
  return null;
}
