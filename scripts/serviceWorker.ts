// Builds the service worker (app/src/serviceWorker/) into sw.js once the app is built, with the list of
// the build's own files. Each build names its cache after its files' digest, so a new build's worker fills
// a cache of its own and drops the old one.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { build, type Plugin } from 'vite';
import {
  CACHE_PREFIX,
  SERVICE_WORKER,
  cachedFiles,
  type WorkerBuild,
} from '../app/src/serviceWorker/build.ts';

export { SERVICE_WORKER };
const MANIFEST = 'manifest.webmanifest';
const APP = resolve(import.meta.dirname, '../app');
const ENTRY = join(APP, 'src/serviceWorker/main.ts');
const BUILD_MODULE = 'virtual:service-worker-build';

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The icons the manifest names, which an installation of the app reads. */
function manifestIcons(outDir: string): string[] {
  const path = join(outDir, MANIFEST);
  if (!existsSync(path)) return [];
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as { icons?: Array<{ src?: unknown }> };
  return (manifest.icons ?? []).flatMap((icon) => (typeof icon.src === 'string' ? [icon.src] : []));
}

/** The worker's own modules, and those it shares with the app, as ES5: old WebViews' parse of the page
 * never meets them, but the worker is held to the legacy bundle's rule. */
function es5(workerBuild: WorkerBuild): Plugin {
  return {
    name: 'staff-app-service-worker-es5',
    resolveId: (id) => (id === BUILD_MODULE ? '\0' + id : null),
    load: (id) =>
      id === '\0' + BUILD_MODULE ? `export const build = ${JSON.stringify(workerBuild)};` : null,
    transform(code, id) {
      if (!/\.ts$/.test(id)) return null;
      const out = ts.transpileModule(code, {
        fileName: id,
        compilerOptions: {
          target: ts.ScriptTarget.ES5,
          module: ts.ModuleKind.ESNext,
          sourceMap: false,
          removeComments: true,
        },
      });
      return { code: out.outputText, map: null };
    },
  };
}

/** Writes sw.js into the build once every bundle, legacy ones included, has been written. */
export function serviceWorker(): Plugin {
  let outDir = '';
  return {
    name: 'staff-app-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = cachedFiles(
        listFiles(outDir).map((f) => relative(outDir, f).split(sep).join('/')),
        manifestIcons(outDir),
      );
      const digest = createHash('sha256');
      for (const f of files) digest.update(f + '\0').update(readFileSync(join(outDir, f)));
      const cache = CACHE_PREFIX + digest.digest('hex').slice(0, 12);
      await build({
        configFile: false,
        root: APP,
        logLevel: 'warn',
        // TypeScript lowers the worker to ES5 (es5 above); esbuild would stop at ES2015.
        esbuild: false,
        plugins: [es5({ cache, files })],
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: false,
          lib: {
            entry: ENTRY,
            formats: ['iife'],
            name: 'staffAppWorker',
            fileName: () => SERVICE_WORKER,
          },
          // Minified like the app's own bundles: the worker is downloaded with the first start.
          minify: 'terser',
          terserOptions: { ecma: 5, toplevel: true, compress: { passes: 2 }, format: { comments: false } },
        },
      });
    },
  };
}
