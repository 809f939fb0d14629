import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text files worth compressing; images and fonts are compressed formats already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes `NAME.br` and `NAME.gz` beside every text file of the build, for the server to send by
 * the browser's Accept-Encoding: compressed once here at the highest levels, instead of on every
 * request (or, as before, not at all). A variant that would not be smaller is not written.
 */
export async function precompressDir(dir: string): Promise<{ files: number; bytes: number }> {
  const targets = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  let bytes = 0;
  await Promise.all(
    targets.map(async (file) => {
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < body.length) await writeFile(`${file}.br`, br);
      if (gz.length < body.length) await writeFile(`${file}.gz`, gz);
      bytes += br.length;
    }),
  );
  return { files: targets.length, bytes };
}

/** The build step that runs `precompressDir` over the output, after every other plugin wrote. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'stumpline-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the service worker and the manifest are written, so that they are compressed too.
      order: 'post',
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
