import type { App } from 'vue';
import AppIcon from '@/components/icon/AppIcon.vue';
import NavBar from '@/components/shell/NavBar.vue';
import PageOverlay from '@/components/shell/PageOverlay.vue';
import '@/styles/base.css';
import '@/styles/vant-icons.css';

/** Registers the components every screen may place without importing them. */
export function installShell(app: App): App {
  app.component('NavBar', NavBar);
  app.component('PageOverlay', PageOverlay);
  app.component('AppIcon', AppIcon);
  return app;
}
