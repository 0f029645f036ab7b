import { defineConfig, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { rpxPostcss } from './build/rpx';
import { versionFile } from './build/versionFile';
import { precompress } from './build/precompress';
import { appIcons } from './build/appIcons';
import { appWorker } from './build/appWorker';

/**
 * Vant's icon stylesheet inlines a 34 KB base64 font (with a CDN fallback). We draw icons with
 * our own SVGs (src/styles/vant-icons.css), so keep only the base `.van-icon` rules.
 */
function stripVantIconFont(): Plugin {
  return {
    name: 'mirelda:strip-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null;
      const kept = code
        .replace(/@font-face\s*\{[^}]*\}/g, '')
        .replace(/\.van-icon-[\w-]+:before\s*\{[^}]*\}/g, '');
      return { code: kept, map: null };
    },
  };
}

const HOME_SCREEN = fileURLToPath(new URL('./src/pages/home/home.vue', import.meta.url));
const homeParts = new WeakMap<Rolldown.ChunkingContext, Set<string>>();

/** Every module the home screen's file imports, however deep, but not the file itself. */
function partsOfHome(ctx: Rolldown.ChunkingContext): Set<string> {
  let parts = homeParts.get(ctx);
  if (parts) return parts;
  const seen = new Set<string>();
  const walk = (id: string) => {
    for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) {
      if (seen.has(dep)) continue;
      seen.add(dep);
      walk(dep);
    }
  };
  walk(HOME_SCREEN);
  seen.delete(HOME_SCREEN);
  parts = seen;
  homeParts.set(ctx, parts);
  return parts;
}

export default defineConfig({
  base: './',
  plugins: [
    stripVantIconFont(),
    versionFile({ versionName: '1.0.2', versionCode: 102 }),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    precompress(),
    appIcons(),
    appWorker(),
  ],
  css: { postcss: { plugins: [rpxPostcss()] } },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // values the app shares with the service and the staff page
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  // Every component is written with <script setup>: the Options API and the dev-tools hooks are
  // dead weight in the first load.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Vue and Pinia: one file that every screen needs, compressed as one.
            { name: 'vendor', test: /node_modules[\\/](@vue[\\/]|vue[\\/]|pinia[\\/])/, priority: 20 },
            // The helpers every Vant component shares. The home screen draws no Vant component, so
            // they stay out of the first load; the screens that do draw them share this one file.
            { name: 'vant-base', test: /node_modules[\\/](@vant[\\/]use[\\/]|vant[\\/]es[\\/](utils|composables|locale)[\\/])/, priority: 20 },
            // Everything the home screen needs: nearly every start shows it first, and left alone
            // its parts come in a dozen small files, each compressed on its own. The screen's own
            // file stays out, a small file of its own: the screen list imports it dynamically, and
            // a group file would have to build it a namespace object with the bundler's helpers,
            // one more file on the first load.
            { name: (id, ctx) => (partsOfHome(ctx).has(id) ? 'first-screen' : null), priority: 10 },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/cityUser': { target: 'http://127.0.0.1:8080', changeOrigin: false },
      '/cityNotice': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
});
