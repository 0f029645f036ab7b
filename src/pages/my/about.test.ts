import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/testContext';
import { useAboutPage } from './about';
import { useAboutIntroductionPage } from './aboutIntroduction';
import * as openApi from '@/api/open';

const CONF = {
  serverPhone: '4008208820',
  aboubUs: {
    logo: 'https://mall.test/logo.svg',
    introduction: '<p>Mirelda 是一个</p><p>多商户商城</p>',
    officialAddress: 'https://www.mirelda.example.com',
    officialEmail: 'service@mirelda.example.com',
  },
};

function setup(conf: unknown = CONF) {
  const t = createTestContext();
  t.server.reply('GET', openApi.mallConf.path, conf);
  return t;
}

describe('about', () => {
  it('shows the name, the version, the logo, the introduction as one line and the contacts', async () => {
    const t = setup();
    const page = useAboutPage(t.ctx);
    await page.onLoad();
    // Only the logo comes from CONF here: the name is read from the app config and the version
    // from the platform's updater.
    expect([page.platformName, page.version.value, page.aboubUs.value.logo]).toEqual(['Mirelda', '1.0.2', CONF.aboubUs.logo]);
    // The two paragraphs of CONF come out as one line, with a single space where one ends and the
    // next begins.
    expect(page.introductionText.value).toBe('Mirelda 是一个 多商户商城');
    expect(page.serverPhone.value).toBe('4008208820');
    page.onIntroduction();
    expect(t.nav.urls('push')).toEqual(['/pages/my/aboutIntroduction']);
  });

  it('dials the service phone and copies the address and the e-mail', async () => {
    const t = setup();
    const page = useAboutPage(t.ctx);
    await page.onLoad();
    page.onCall();
    await page.onCopy(page.aboubUs.value.officialAddress);
    await page.onCopy(page.aboubUs.value.officialEmail);
    expect(t.device.phoneCalls).toEqual(['4008208820']);
    expect(t.device.clipboardWrites).toEqual([CONF.aboubUs.officialAddress, CONF.aboubUs.officialEmail]);
    expect(t.ui.toasts).toEqual([{ title: '复制成功' }, { title: '复制成功' }]);
  });

  it('empty contact fields do nothing when tapped', async () => {
    // With no serverPhone and an empty aboubUs, the phone falls back to '' and both contact fields
    // are undefined, so the guards in onCall and onCopy return early.
    const t = setup({ aboubUs: {} });
    const page = useAboutPage(t.ctx);
    await page.onLoad();
    page.onCall();
    await page.onCopy(page.aboubUs.value.officialAddress);
    await page.onCopy(page.aboubUs.value.officialEmail);
    expect([page.introductionText.value, page.serverPhone.value]).toEqual(['', '']);
    expect(t.device.phoneCalls).toEqual([]);
    expect(t.device.clipboardWrites).toEqual([]);
    expect(t.ui.toasts).toEqual([]);
  });
});

describe('brand introduction', () => {
  it('is empty until the answer, then holds the logo and the introduction', async () => {
    const t = setup();
    const page = useAboutIntroductionPage(t.ctx);
    // Left un-awaited on purpose, so the next assertion sees the ref's initial value before the
    // answer lands.
    const loading = page.onLoad();
    expect(page.introduction.value).toBe('');
    await loading;
    expect([page.logo.value, page.introduction.value, page.version.value]).toEqual([CONF.aboubUs.logo, CONF.aboubUs.introduction, '1.0.2']);
  });
});
