import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { mallConf } from '@/api/open';

/** "品牌介绍": the logo, the platform's name and version, and the introduction as rich text. */
export function useAboutIntroductionPage(ctx: AppContext) {
  const { config, platform, request } = ctx;
  const logo = ref('');
  const introduction = ref('');
  const version = ref('');

  async function onLoad(): Promise<void> {
    version.value = platform.updater.versionName;
    try {
      const conf = await mallConf(request);
      logo.value = conf?.aboubUs?.logo ?? '';
      introduction.value = conf?.aboubUs?.introduction ?? '';
    } catch {
      // the request layer has shown why
    }
  }

  return { logo, introduction, version, platformName: config.platformName, onLoad };
}
