import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.stumpline.scorer',
  appName: 'Stumpline',
  webDir: 'dist',
};

export default config;
