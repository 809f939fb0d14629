import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The live score server hosts the built app under /app/.
export default defineConfig({
  base: '/app/',
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  preview: { host: '127.0.0.1', port: 8080, strictPort: true },
});
