/*
 * Drives the code button of useCodeCountdown through its phone checks, the 60-second countdown,
 * taps while it runs and a refused request. setup answers both SMS paths with success, so a test
 * picks the path by the sender in its options. Time is faked, so the countdown moves only through
 * vi.advanceTimersByTime.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { createTestContext } from '@/testing/testContext';
import { sendLoginSms, sendSms } from '@/api/account';
import { useCodeCountdown, type CodeButtonOptions } from './useCodeCountdown';

const REGISTER: CodeButtonOptions = {
  send: sendSms,
  type: 3101,
  suffix: 'S后重新获取',
  badPhoneText: '请输入正确的手机号',
  busyText: '验证码已发送',
};

function setup(options: CodeButtonOptions = REGISTER) {
  const t = createTestContext();
  t.server.reply('POST', 'api/open/v1/send_sms', {});
  t.server.reply('POST', 'api/open/v1/send_sms/sf', {});
  return { t, button: useCodeCountdown(t.ctx, options) };
}

// The fake clock has to be in place before a tap starts the countdown, since an interval created
// on the real clock would not react to advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('code button', () => {
  // The cases are an empty phone, which has its own toast, then 10 digits, 11 digits starting with
  // 2, and 12 digits, which all fail the pattern.
  it.each([
    { phone: '', toast: '请输入手机号' },
    { phone: '1380013800', toast: '请输入正确的手机号' },
    { phone: '23800138000', toast: '请输入正确的手机号' },
    { phone: '138001380001', toast: '请输入正确的手机号' },
  ])('phone "$phone" → $toast, nothing sent', async ({ phone, toast }) => {
    const { t, button } = setup();
    await button.onGetCode(phone);
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(t.server.calls).toHaveLength(0);
  });

  it('sends phone and type, then counts 60 seconds down', async () => {
    const { t, button } = setup();
    await button.onGetCode('13800138000');
    expect(t.server.lastCall('api/open/v1/send_sms')?.body).toEqual({ phone: '13800138000', type: 3101 });
    expect(button.codeText.value).toBe('60S后重新获取');
    expect(button.readonly.value).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(button.codeText.value).toBe('59S后重新获取');
    // With the first second this makes 59 ticks, so 60 - 59 = 1 is shown; the 60th tick reaches 0
    // and calls stop, which restores the idle text.
    vi.advanceTimersByTime(58_000);
    expect(button.codeText.value).toBe('1S后重新获取');
    vi.advanceTimersByTime(1000);
    expect(button.codeText.value).toBe('获取验证码');
    expect(button.readonly.value).toBe(false);
  });

  it('a tap during the countdown toasts and sends nothing', async () => {
    const { t, button } = setup();
    await button.onGetCode('13800138000');
    vi.advanceTimersByTime(30_000);
    await button.onGetCode('13800138000');
    expect(t.server.calls).toHaveLength(1);
    expect(t.ui.toasts).toEqual([{ title: '验证码已发送', icon: 'none' }]);
    // The refused tap did not restart the countdown: 30 + 30 seconds after the first tap it is
    // over, and the next tap sends again.
    vi.advanceTimersByTime(30_000);
    await button.onGetCode('13800138000');
    expect(t.server.calls).toHaveLength(2);
  });

  it('without a busy text a tap during the countdown does nothing at all (login)', async () => {
    const { t, button } = setup({ send: sendLoginSms, type: 3103, suffix: 'S', badPhoneText: '手机号格式不正确' });
    await button.onGetCode('13800138000');
    expect(button.codeText.value).toBe('60S');
    await button.onGetCode('13800138000');
    expect(t.ui.toasts).toEqual([]);
    expect(t.server.calls.map((c) => c.path)).toEqual(['api/open/v1/send_sms/sf']);
  });

  it('a refused request starts no countdown', async () => {
    // Built without setup, because the SMS path has to refuse here. onGetCode swallows the
    // rejection and returns before start, so the one toast expected is the service's message.
    const t = createTestContext();
    t.server.refuse('POST', 'api/open/v1/send_sms', '手机号已注册');
    const button = useCodeCountdown(t.ctx, REGISTER);
    await button.onGetCode('13800138000');
    expect(button.readonly.value).toBe(false);
    expect(button.codeText.value).toBe('获取验证码');
    expect(t.ui.toastTitles()).toEqual(['手机号已注册']);
  });
});
