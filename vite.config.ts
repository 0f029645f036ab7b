import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { rpxPostcss } from './build/rpx';
import { versionFile } from './build/versionFile';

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

export default defineConfig({
  base: './',
  plugins: [
    stripVantIconFont(),
    versionFile({ versionName: '1.0.2', versionCode: 102 }),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
  ],
  css: { postcss: { plugins: [rpxPostcss()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
            // Vue, Pinia and the helpers every Vant component shares: one file that every screen
            // needs, compressed as one.
            {
              name: 'vendor',
              test: /node_modules[\\/](@vue[\\/]|vue[\\/]|pinia[\\/]|@vant[\\/]use[\\/]|vant[\\/]es[\\/](utils|composables|locale)[\\/])/,
              priority: 20,
            },
            // The home screen with everything else it needs: nearly every start shows it first,
            // and left alone its parts come in a dozen small files, each compressed on its own.
            { name: 'first-screen', test: /src[\\/]pages[\\/]home[\\/]home\.vue$/, priority: 10 },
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
