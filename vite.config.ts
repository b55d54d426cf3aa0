import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import legacy from '@vitejs/plugin-legacy';
import autoprefixer from 'autoprefixer';
import { precompress } from './scripts/precompress.ts';
import { serviceWorker } from './scripts/serviceWorker.ts';

const PRELOAD_HELPER = '\0vite/preload-helper.js';

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  plugins: [
    preact(),
    // The classic createElement calls pack tighter than the automatic runtime's props objects, each with
    // its "children" key; they render the same.
    {
      name: 'classic-jsx',
      config: () => ({
        esbuild: {
          jsx: 'transform',
          jsxFactory: 'h',
          jsxFragment: 'Fragment',
          jsxInject: "import { h, Fragment } from 'preact'",
        },
      }),
    },
    // Vite wraps every import() in a helper that preloads the chunk's own imports and stylesheets. The
    // import()s here, of the features chunk and of the old phones' date picker, need neither: their imports
    // are chunks already running, and with cssCodeSplit off their styles are in the one stylesheet
    // index.html links. The helper would weigh
    // a kilobyte on the phone to preload nothing; a plain call stands in for it.
    {
      name: 'plain-dynamic-import',
      enforce: 'pre',
      resolveId: (id) => (id === PRELOAD_HELPER ? id : null),
      load: (id) => (id === PRELOAD_HELPER ? 'export const __vitePreload = (load) => load();' : null),
    },
    legacy({
      targets: ['android >= 4'],
      modernPolyfills: false,
      // No detected polyfills: detection adds URL, iterator helpers and the like for every .map, and a full
      // Promise that alone outweighs the login screen. The app keeps to ES5's built-ins and Promise, and
      // the legacy e2e test runs it with the newer ones taken away.
      polyfills: false,
      additionalLegacyPolyfills: ['promise-polyfill/src/polyfill'],
    }),
    // The legacy plugin's inline fix for Safari 10.1, which runs module and nomodule scripts both: no phone
    // the app is for has that bug, and every start would download the fix.
    {
      name: 'no-safari-10-fix',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => html.replace(/<script nomodule>[^<]*onbeforeload[^<]*<\/script>\s*/, ''),
      },
    },
    // The first screen's chunk runs nearly all of its functions at start: this comment has Chromium compile
    // them as the file streams in, off the page's thread, instead of one by one as each is first called.
    // Minifying drops comments, so it goes on afterwards, before the file is named after its content.
    {
      name: 'compile-first-chunk-eagerly',
      enforce: 'post',
      renderChunk: {
        order: 'post',
        handler: (code, chunk) =>
          chunk.isEntry && !chunk.fileName.includes('-legacy')
            ? { code: '//# allFunctionsCalledOnLoad\n' + code, map: null }
            : null,
      },
    },
    serviceWorker(),
    precompress(),
  ],
  css: {
    postcss: {
      plugins: [autoprefixer({ overrideBrowserslist: ['android >= 4', 'last 2 chrome versions'] })],
    },
  },
  build: {
    outDir: '../dist/www',
    emptyOutDir: true,
    assetsInlineLimit: 2048,
    // Terser in two passes packs the modern chunks about 4% tighter than the default minifier; every browser
    // that runs them knows modulepreload, so its polyfill is dead weight. Safari 10's loop bug concerns
    // none of the browsers that run either bundle.
    minify: 'terser',
    terserOptions: { safari10: false, compress: { passes: 2 }, format: { comments: false } },
    modulePreload: { polyfill: false },
    // Kept off: the features chunk's styles reach the page only through index.html's stylesheet, since
    // nothing preloads them (see plain-dynamic-import).
    cssCodeSplit: false,
  },
  server: {
    proxy: {
      '/Quvo': 'http://127.0.0.1:8080',
      '/push': 'http://127.0.0.1:8080',
      '/settings.json': 'http://127.0.0.1:8080',
    },
  },
});
