import type { CapacitorConfig } from '@capacitor/cli';
import { cleartextLanHost } from './build-tools/lan-server.ts';

// A build whose server is a plain-http address on the ground's own network needs the web view to
// let an https page call it; any other build keeps the web view's mixed-content block.
const lanServer = cleartextLanHost(process.env.VITE_SERVER_BASE_URL) !== undefined;

const config: CapacitorConfig = {
  appId: 'app.stumpline.scorer',
  appName: 'Stumpline',
  // CAP_WEB_DIR points at a build made elsewhere (CI and tests build outside the tree).
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
  android: { allowMixedContent: lanServer },
};

export default config;
