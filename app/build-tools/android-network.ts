// Run by Capacitor before every copy (and so every sync) into the Android project: writes the
// network security settings for the server address this build talks to.
import { existsSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cleartextLanHost, networkSecurityConfig } from './lan-server.ts';

const target = fileURLToPath(
  new URL('../android/app/src/main/res/xml/network_security_config.xml', import.meta.url),
);
if (existsSync(fileURLToPath(new URL('../android/', import.meta.url)))) {
  writeFileSync(target, networkSecurityConfig(cleartextLanHost(process.env.VITE_SERVER_BASE_URL)));
}
