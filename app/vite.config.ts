import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/;

function filesIn(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesIn(path) : [path];
  });
}

/**
 * Writes `.br` and `.gz` beside every text file of the build, at the strongest settings: the server
 * sends them as they are, so nothing is compressed per request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zentavo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesIn(outDir)) {
        if (!TEXT.test(file)) continue;
        const bytes = readFileSync(file);
        const br = brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        const gz = gzipSync(bytes, { level: 9 });
        // A tiny file gains nothing compressed; the server then sends it as it is.
        if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
        if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}

/**
 * Lists the built scripts and styles in `asset-list.json`, so the app-shell worker can keep every
 * screen's chunk, not only the first screen's: a screen never opened online still opens offline.
 */
function assetList(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zentavo-asset-list',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const assets = join(outDir, 'assets');
      const built = filesIn(assets)
        .filter((file) => /\.(js|css)$/.test(file))
        .map(
          (file) =>
            `/assets/${file
              .slice(assets.length + 1)
              .split('\\')
              .join('/')}`,
        )
        .sort();
      writeFileSync(join(outDir, 'asset-list.json'), JSON.stringify(built));
    },
  };
}

/**
 * Writes the splash's first frame into the built page, so a cold visit paints it as soon as the page
 * and its stylesheet arrive instead of after the script. The frame is drawn by the splash's own
 * component, so the two cannot drift apart.
 */
function splashPrepaint(): Plugin {
  let root = '';
  return {
    name: 'zentavo-splash-prepaint',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async transformIndexHtml(html) {
      const server = await createServer({
        root,
        configFile: false,
        logLevel: 'silent',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
      });
      try {
        const { splashPrepaint: frame } = await server.ssrLoadModule('/src/views/splash-prepaint.tsx');
        return html.replace('<div id="root"></div>', `<div id="root">${frame()}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}

export default defineConfig({
  // The list is written before the files are compressed, so it goes compressed too.
  plugins: [react(), splashPrepaint(), assetList(), precompress()],
  build: {
    // Fonts stay files of their own: inlined into the stylesheet they would all block the first
    // paint, although a page uses only the few its text needs.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  server: { port: 5173, proxy: { '/api': 'http://localhost:8080', '/files': 'http://localhost:8080' } },
  test: {
    environment: 'jsdom',
    setupFiles: ['./test-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    passWithNoTests: true,
  },
});
