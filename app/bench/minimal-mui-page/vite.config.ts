import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from '../../build-tools/precompress.ts';

// Built and served as the app is (under /app/, files precompressed), so the two compare fairly.
export default defineConfig({
  root: import.meta.dirname,
  base: '/app/',
  plugins: [react(), precompress()],
  build: { target: 'es2022', assetsDir: 'hashed' },
  logLevel: 'error',
});
