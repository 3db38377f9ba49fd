// The OCR thread's code, and the PDF thread's, each as one plain JavaScript file. A worker thread that
// loads TypeScript through the server's loader carries that loader and every module it compiled: about
// 30 MB a thread, and the pool has several. Bundled once per source version, the threads start as
// plain Node.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const require = createRequire(import.meta.url);
const ENTRIES = {
  'ocr-thread': fileURLToPath(new URL('./ocr-thread.ts', import.meta.url)),
  'pdf-thread': fileURLToPath(new URL('../../pdf/pdf-thread.ts', import.meta.url)),
};
type Entry = keyof typeof ENTRIES;

// Beside the packages the thread imports, so that Node finds them from the bundle as from the source.
const cacheDir = () =>
  path.join(
    path.dirname(path.dirname(require.resolve('onnxruntime-node/package.json'))),
    '.cache',
    'zentavo',
  );

const bundled = new Map<Entry, Promise<URL>>();

/** The address of the bundled thread code, built when this version of its source has not been yet. */
function threadBundle(entry: Entry): Promise<URL> {
  let made = bundled.get(entry);
  if (!made) {
    made = bundle(entry);
    bundled.set(entry, made);
  }
  return made;
}

export const ocrThreadBundle = () => threadBundle('ocr-thread');
export const pdfThreadBundle = () => threadBundle('pdf-thread');

async function bundle(entry: Entry): Promise<URL> {
  const result = await build({
    entryPoints: [ENTRIES[entry]],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        // Installed packages stay imports (native ones cannot be bundled); the workspace's own are in.
        name: 'packages-outside',
        setup(b) {
          b.onResolve({ filter: /^[^./]/ }, (args) =>
            args.path.startsWith('@zentavo/') ? undefined : { path: args.path, external: true },
          );
        },
      },
    ],
  });
  const code = result.outputFiles[0].contents;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 16);
  const dir = cacheDir();
  const file = path.join(dir, `${entry}-${hash}.mjs`);
  const same = await readFile(file).then(
    (old) => old.equals(code),
    () => false,
  );
  if (!same) {
    await mkdir(dir, { recursive: true });
    // Written aside and renamed, so a server starting beside this one never loads half a file.
    const aside = `${file}.${process.pid}.${Date.now()}`;
    await writeFile(aside, code);
    await rename(aside, file);
  }
  return pathToFileURL(file);
}
