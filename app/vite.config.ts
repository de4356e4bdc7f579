import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]/;
/**
 * The toolkit's modules, but for its barrel (which brings the toolkit's style sheet): none does
 * anything on load beyond what it exports.
 */
const TOOLKIT_MODULES = /[\\/]src[\\/]ui[\\/](?!index\.)[a-z_]+\.tsx?$/;

/**
 * The elements that nothing on the way to the first paint (splash, login page) renders: the overlay
 * host's, the scrolling pages' content and pull-to-refresh, the reorder lists, the raised button.
 * Each module that renders one is loaded after the first paint and defines it itself (ui/overlay_host.tsx,
 * ui/controls.tsx, the pages that scroll or reorder).
 */
const DEFERRED_ELEMENTS = new Set([
  'ion-alert',
  'ion-button',
  'ion-content',
  'ion-datetime',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-modal',
  'ion-popover',
  'ion-refresher',
  'ion-refresher-content',
  'ion-reorder',
  'ion-reorder-group',
  'ion-spinner',
  'ion-toast',
]);
const DEFERRED_STUB = '\0orvo-deferred-element:';

/**
 * What the start-up runs of the app's own code and of the plug-in adapters, in one file with the
 * entry: apart, the bundler spreads it over a dozen small shared chunks, which a browser asks for
 * six at a time over HTTP/1.1, each costing a round trip on a phone's network. Of the toolkit, only
 * the modules the splash and the login page use: the others are reached through its barrel, which
 * would count them as start-up modules too. A module the start-up comes to use and that is left out
 * here lands in a chunk of its own beside the entry, which the build names (see `startInOneFile`).
 */
const START_UI = [
  'index',
  'ui',
  'after_paint',
  'back_history',
  'colors',
  'error_boundary',
  'icon',
  'icon_registry',
  'icons_startup',
  'mounted',
  'navigator',
  'overlay_root',
  'overlay_store',
  'progress',
  'pushed_routes',
  'stale_selection',
  'theme_scope',
];
const START_MODULES = new RegExp(
  [
    String.raw`[\\/]app[\\/](index\.html|package\.json)$`,
    String.raw`[\\/]app[\\/]src[\\/](main|app)\.tsx$`,
    String.raw`[\\/]app[\\/]src[\\/](core|providers|platform|theme|widgets)[\\/]`,
    String.raw`[\\/]app[\\/]src[\\/]pages[\\/](bootstrap_page|login_page|lazy_main_page)\.`,
    String.raw`[\\/]app[\\/]src[\\/]ui[\\/](${START_UI.join('|')})\.`,
    String.raw`[\\/]contract[\\/]`,
    String.raw`[\\/]node_modules[\\/](@capacitor|@fontsource|@material-symbols)[\\/]`,
    'modulepreload-polyfill',
  ].join('|'),
);

/**
 * Ionic's React wrappers live in one module, which imports the definition of every element it wraps:
 * whatever element the app uses anywhere is loaded and defined at start-up, even when only a module
 * loaded later renders it. For the overlay elements, the wrappers get a definition that does nothing
 * instead; the module that renders them imports and runs the real one. An IonModal rendered before
 * that module has run would stay an undefined element: overlays go through the toolkit's functions.
 */
function deferIonicElements(): Plugin {
  return {
    name: 'orvo-defer-ionic-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !IONIC_REACT.test(importer)) return null;
      const m = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(source);
      return m && DEFERRED_ELEMENTS.has(m[1]) ? `${DEFERRED_STUB}${m[1]}` : null;
    },
    load(id) {
      if (!id.startsWith(DEFERRED_STUB)) return null;
      // The wrappers import either the element's definition or its class (ion-item), which they
      // define themselves when given one.
      const tag = id.slice(DEFERRED_STUB.length);
      const className = tag.replace(/(^|-)([a-z])/g, (_, _dash, c: string) => c.toUpperCase());
      return `export const defineCustomElement = () => {};\nexport const ${className} = undefined;`;
    },
  };
}

/** The chunks of libraries the entry may import beside its own file. */
const START_LIBRARIES = /^assets\/(react|ionic|rolldown-runtime)-/;

/** Names the start-up modules that `START_MODULES` leaves out: each costs the first paint a file. */
function startInOneFile(): Plugin {
  return {
    name: 'orvo-start-in-one-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const entry of Object.values(bundle)) {
        if (entry.type !== 'chunk' || !entry.isEntry) continue;
        for (const file of entry.imports) {
          const chunk = bundle[file];
          if (START_LIBRARIES.test(file) || chunk?.type !== 'chunk') continue;
          this.warn(`start-up modules outside the entry's file (${file}): ${chunk.moduleIds.join(', ')}`);
        }
      }
    },
  };
}

/**
 * Writes a .br and a .gz beside each built script, style sheet and page, which the backend sends to
 * browsers that accept them: the client goes over the network at about a quarter of its size, and
 * the server spends no time compressing.
 */
function precompress(): Plugin {
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'orvo-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      const files = Object.keys(bundle).filter((f) => /\.(js|css|html|svg)$/.test(f));
      await Promise.all(
        files.map(async (file) => {
          const path = join(dir, file);
          const data = await readFile(path);
          if (data.length < 1024) return;
          const br = await brotli(data, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          });
          await writeFile(`${path}.br`, br);
          await writeFile(`${path}.gz`, await gz(data, { level: 9 }));
        }),
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), deferIonicElements(), startInOneFile(), precompress()],
  define: {
    // The installed build number the update check compares with the published one.
    __APP_BUILD__: JSON.stringify(process.env.ORVO_APP_BUILD ?? ''),
  },
  server: {
    proxy: {
      '/api.php': 'http://127.0.0.1:8080',
      '/thumb.php': 'http://127.0.0.1:8080',
      '/download.php': 'http://127.0.0.1:8080',
      '/stream.php': 'http://127.0.0.1:8080',
      '/tmp': 'http://127.0.0.1:8080',
      '/assets/app': 'http://127.0.0.1:8080',
      '/app-download.php': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // The libraries in chunks of their own: the browser compiles them side by side while they
        // arrive, instead of one script after the other, and they stay cached from one release of
        // the app to the next. Of Ionic, only what the start-up needs: the parts that modules loaded
        // later use (the overlay host's elements) come with those modules. The icons are not in a
        // chunk of their own: the few of the login page are in the start-up code, the others come
        // with the main page (ui/icon_registry.ts).
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'ionic', test: /[\\/]node_modules[\\/](@ionic|ionicons)[\\/]/, tags: ['$initial'] },
            // Captured one by one: following their imports would take in the whole toolkit.
            { name: 'start', test: START_MODULES, tags: ['$initial'], includeDependenciesRecursively: false },
          ],
        },
      },
      treeshake: {
        // Ionic declares its per-component modules free of side effects in a package.json of their own
        // folder, which the bundler does not read; without this every component of Ionic is bundled.
        moduleSideEffects: [
          { test: IONIC_COMPONENTS, sideEffects: false },
          // Every page imports the toolkit through its barrel: declared free of side effects, its
          // modules come with the code that uses them, and the start-up loads only the splash's and
          // the login page's (the raised button and its Ionic elements come with the main page).
          { test: TOOLKIT_MODULES, sideEffects: false },
        ],
      },
    },
  },
});
