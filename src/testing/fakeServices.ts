/*
 * Test doubles for the tab bar, the update checker and WeChat that keep what the app asked in
 * plain arrays a test can read. The tab bar and the updater just record. The WeChat double decides
 * at call time: with `available` false its methods reject, otherwise they follow the answer fields
 * as they stand at that moment, so a test can change them between calls.
 */
import type { TabBar, UpdateChecker, WeChat, WeChatLoginAnswer, WeChatProfileAnswer } from '@/platform/types';

/** Tab-bar dots by position. */
export class FakeTabBar implements TabBar {
  readonly dots = [false, false, false, false, false];
  readonly calls: Array<{ index: number; on: boolean }> = [];

  setDot(index: number, on: boolean): void {
    this.calls.push({ index, on });
    this.dots[index] = on;
  }

  hasDot(index: number): boolean {
    // An index with no entry, such as 7 when five dots exist, reads as off instead of undefined.
    return this.dots[index] ?? false;
  }
}

/** Records each check and whether the user asked for it. */
export class FakeUpdater implements UpdateChecker {
  readonly versionName = '1.0.2';
  readonly versionCode = 102;
  readonly checks: boolean[] = [];

  async check(userAsked: boolean): Promise<void> {
    this.checks.push(userAsked);
  }
}

/**
 * WeChat as a plain browser has it (unavailable) unless a test sets `available` and scripts
 * the answers.
 */
export class FakeWeChat implements WeChat {
  available = false;
  readonly shares: Array<Parameters<WeChat['share']>[0]> = [];
  loginAnswer: WeChatLoginAnswer = { errMsg: 'login:ok', code: 'wx-code' };
  profileAnswer: WeChatProfileAnswer | Error = { iv: 'iv', encryptedData: 'data' };
  appLoginAnswer = { openid: 'openid-1', unionid: 'unionid-1' };

  private unavailable(): Promise<never> {
    return Promise.reject(new Error('WeChat is not available'));
  }

  login(): Promise<WeChatLoginAnswer> {
    return this.available ? Promise.resolve(this.loginAnswer) : this.unavailable();
  }

  getProfile(): Promise<WeChatProfileAnswer> {
    if (!this.available) return this.unavailable();
    // An Error in `profileAnswer` makes just the profile request fail while `login` still
    // succeeds.
    return this.profileAnswer instanceof Error ? Promise.reject(this.profileAnswer) : Promise.resolve(this.profileAnswer);
  }

  appLogin(): Promise<{ openid: string; unionid: string }> {
    return this.available ? Promise.resolve(this.appLoginAnswer) : this.unavailable();
  }

  share(content: Parameters<WeChat['share']>[0]): Promise<void> {
    if (!this.available) return this.unavailable();
    // Reached only when available, so a rejected share leaves no entry in `shares`.
    this.shares.push(content);
    return Promise.resolve();
  }
}
