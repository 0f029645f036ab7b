import { computed, ref } from 'vue';
import type { AppContext } from '@/appContext';
import { mallConf, type AboutUs } from '@/api/open';
import { routeTo } from '@/config/routeTo';
import { markupText } from '@/utils/markupText';

/** "关于我们": the platform's logo, name and version, the brand introduction and the contact rows. */
export function useAboutPage(ctx: AppContext) {
  const { config, platform, request } = ctx;
  const aboubUs = ref<AboutUs>({});
  const serverPhone = ref('');
  const version = ref('');
  const statusBarHeight = ref(0);
  const introductionText = computed(() => markupText(aboubUs.value.introduction));

  async function onLoad(): Promise<void> {
    version.value = platform.updater.versionName;
    statusBarHeight.value = platform.device.systemInfo().statusBarHeight;
    try {
      const conf = await mallConf(request);
      aboubUs.value = conf?.aboubUs ?? {};
      serverPhone.value = conf?.serverPhone ?? '';
    } catch {
      // the request layer has shown why
    }
  }

  function onIntroduction(): void {
    platform.nav.push(routeTo.aboutIntroduction());
  }

  function onCall(): void {
    if (serverPhone.value) platform.device.makePhoneCall(serverPhone.value);
  }

  async function onCopy(text: string | undefined): Promise<void> {
    if (!text) return;
    try {
      await platform.device.setClipboard(text);
    } catch {
      return;
    }
    platform.ui.toast({ title: '复制成功' });
  }

  return {
    aboubUs,
    serverPhone,
    version,
    statusBarHeight,
    introductionText,
    platformName: config.platformName,
    aboutBgImg: config.aboutBgImg,
    /** the credits of the material of others the app shows (the emoji pictures) */
    licencesUrl: `${config.baseUrl}licenses.txt`,
    onLoad,
    onIntroduction,
    onCall,
    onCopy,
  };
}
