import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICONS } from './appIcons';

/** What the installed app is called and how it starts. */
export const APP_MANIFEST = {
  name: 'Mirelda 商城',
  short_name: 'Mirelda',
  description: 'Mirelda 多商户购物商城',
  lang: 'zh-CN',
  id: './',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#c2185b',
  background_color: '#ffffff',
  icons: APP_ICONS.map((icon) => ({
    src: icon.fileName,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.maskable ? 'maskable' : 'any',
  })),
} as const;

/**
 * The web app manifest and the service worker. The worker keeps the app's page, its hashed
 * scripts and styles and its icons, so the app opens without a network; it answers nothing else
 * (no service answer, no upload, not version.json, whose check must reach the server). A new
 * worker waits until the update check's "立即更新" tells it to take over
 * (src/platform/appWorker.ts); the app registers it itself after the first screen.
 */
export function appWorker(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: APP_MANIFEST,
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['index.html', 'assets/**/*.{js,css}', 'icons/*.{png,svg}'],
      // a start without a network opens the kept page; only the app's own page is answered so
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  });
}
