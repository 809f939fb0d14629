import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * Builds the two minimal pages the tap figures are compared with, with the app's own Vite and
 * packages, into `outDir`: `plain.html` (React, plain buttons) and `mui.html` (React, MUI).
 */
export async function buildTapPages(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { plain: `${root}plain.html`, mui: `${root}mui.html` } },
    },
  });
}
