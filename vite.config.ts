import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The service worker is its own entry at /sw.js (its scope is the whole app): built beside the
// app, and served from its source by the dev server.
function serviceWorker(): Plugin {
  return {
    name: 'kelvora-service-worker',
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

export default defineConfig({
  plugins: [react(), serviceWorker(), ionicComponentsWithoutSideEffects()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      input: { main: 'index.html', sw: 'src/sw.ts' },
      output: { entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js') },
    },
  },
});
