import type { WeChat } from './types';

/** A plain browser has no WeChat host: every call is refused and screens hide the controls. */
export function createUnavailableWeChat(): WeChat {
  const refuse = () => Promise.reject(new Error('unavailable'));
  return {
    available: false,
    login: refuse,
    getProfile: refuse,
    appLogin: refuse,
    share: refuse,
  };
}
