import { build, defineConfig, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { perNameModules } from './scripts/vite/perNameModules.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

// The service worker is its own entry at /sw.js (its scope is the whole app), served from its
// source by the dev server. It is built on its own, after the app: as an entry of the app's build
// it would share chunks with the pages, and parse their React at every wake-up.
function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kelvora-service-worker',
    configResolved(resolved) { config = resolved; },
    async closeBundle() {
      if (config.command !== 'build' || config.build.ssr) return;
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        logLevel: 'warn',
        publicDir: false,
        build: {
          target: config.build.target,
          outDir: config.build.outDir,
          emptyOutDir: false,
          sourcemap: false,
          // What the worker imports lands in sw.js; what only pages load later (the ringing view
          // and React) is split off, and the worker never fetches it.
          rollupOptions: { input: 'src/sw.ts', output: { entryFileNames: 'sw.js', chunkFileNames: 'assets/sw-[name]-[hash].js' } },
        },
      });
    },
    configureServer(server) {
      // Shared modules of the app expect `window` (React's refresh wrapper, for one), which a worker has not.
      server.middlewares.use('/sw-dev-window.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end('self.window ??= self;');
      });
      server.middlewares.use('/sw.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end("import '/sw-dev-window.js';\nimport '/src/sw.ts';\n");
      });
    },
  };
}

// Ionic's component files are minified without pure marks, so a bundler keeps every one of them
// (some 90 components, about 800 kB) although each only defines a class. Marked free of side
// effects, the components the app imports stay and the rest go: the start evaluates far less.
function ionicComponentsWithoutSideEffects(): Plugin {
  const components = /\/node_modules\/@ionic\/core\/components\//;
  return {
    name: 'kelvora-ionic-components',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('@ionic/core') && !(importer && components.test(importer))) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external || !components.test(resolved.id)) return resolved;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

/** The module whose chunk draws a store's home page from its layout answer. */
export const layoutChunkModule = '/src/layout/ZTLayoutBuilder.tsx';

/** The module that sets up the screens and builds the root view, split from start-up's own code. */
export const firstScreenModule = '/src/showFirstScreen.tsx';

/** The page's entry chunks and the chunks they import, which Vite lists in the page itself. */
function entryChunks(bundle: OutputBundle): OutputChunk[] {
  const entries = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk' && output.isEntry);
  const imported = entries.flatMap((entry) => entry.imports.map((fileName) => bundle[fileName]));
  return [...new Set([...entries, ...imported.filter((output): output is OutputChunk => output?.type === 'chunk')])];
}

/**
 * The chunks the first screen needs beyond the entry's: the screens' set-up and what it imports.
 * Empty in a build without that module (the bench's yardstick, built with these settings around
 * other code).
 */
function firstScreenChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const screens = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(firstScreenModule));
  if (!screens) return [];
  const listed = new Set(entryChunks(bundle).map((chunk) => chunk.fileName));
  const found = new Map<string, OutputChunk>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || listed.has(fileName) || found.has(fileName)) return;
    found.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  visit(screens.fileName);
  return [...found.values()];
}

// Code that runs the moment it arrives is compiled function by function on the main thread, as
// each is first called. Marked, a chunk's functions are compiled on the thread that streams it in:
// the page's entry and what it imports while they download, the first screen's chunks while
// start-up's own code runs, and the store page's layout chunk when the main screen loads it, long
// before any layout answer. Start-up calls most of its code at once, so the entry gains too.
function eagerlyCompiledChunks(): Plugin {
  return {
    name: 'kelvora-eagerly-compiled-chunks',
    apply: 'build',
    enforce: 'post',
    // After Vite's own steps, which may write at the top: the engine reads the mark only there.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const layout = Object.values(bundle).filter((chunk): chunk is OutputChunk => chunk.type === 'chunk' && Object.keys(chunk.modules).some((id) => id.endsWith(layoutChunkModule)));
        for (const chunk of new Set([...layout, ...entryChunks(bundle), ...firstScreenChunks(bundle)])) {
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The code moved down a line; so do the places its map points at.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

// Start-up imports the screens' code only once its own has run, so that the config call leaves
// first; listed in the page, that code and its styles download beside the entry instead of after it.
function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'kelvora-preload-first-screen',
    apply: 'build',
    configResolved(resolved) { base = resolved.base; },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = firstScreenChunks(bundle);
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        return [
          ...chunks.map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' as const })),
          // As style sheets, not preloads: the import then finds them in place and goes on at once,
          // instead of a task later when a sheet it adds itself has loaded.
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorker(), ionicComponentsWithoutSideEffects(), perNameModules(), eagerlyCompiledChunks(), preloadFirstScreen()],
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Vite's own list, and the backend's database and uploaded files (its default data folder
    // sits in the project), which the dev server would otherwise serve to anyone who asks.
    fs: { deny: ['.env', '.env.*', '*.{crt,pem}', '**/.git/**', '**/backend/data/**'] },
  },
  // Imported by path (the plugins' web code without their lazy loading). Listed, they are bundled
  // when the dev server starts; found later, they make it re-bundle its dependencies in the middle
  // of a page load, which then fails its module requests (504) and reloads.
  optimizeDeps: { include: ['@capacitor/device/dist/esm/web', '@capacitor/preferences/dist/esm/web'] },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every app picture is listed by its path in the first bundle; inlined, each would be its bytes there.
    assetsInlineLimit: (file) => (file.includes('/src/assets/') ? false : undefined),
    rollupOptions: {
      input: { main: 'index.html' },
    },
  },
});
