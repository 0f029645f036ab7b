import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { APP_CONTEXT } from './appContext';
import { createAppContext } from './appContextFactory';
import { createBrowserPlatform } from '@/platform/browser';
import { installShell } from '@/platform/shell';
import { deferredPartsFor } from './deferredParts';
import { runLaunch } from '@/config/launch';
import { warmScreens } from '@/components/shell/screenRegistry';
import { loadMoreIcons } from '@/components/icon/icons';

const pinia = createPinia();
const platform = createBrowserPlatform();
const ctx = createAppContext({
  platform,
  pinia,
  ...deferredPartsFor(platform),
});

const app = createApp(App);
app.use(pinia);
app.provide(APP_CONTEXT, ctx);
installShell(app);
// the launch opens the login screen of a first start before the first render, so that the first
// frame draws it rather than the home page beneath
runLaunch(ctx);
app.mount('#app');

// the map of the other screens and their icons, so the first tap on a link does not wait for them
platform.afterFirstDraw(() => {
  warmScreens();
  void loadMoreIcons();
});
