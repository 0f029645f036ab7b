/*
 * Keeps the session and a few related fields in Vue refs, and mirrors the session and the web page
 * address to device storage. Their setters change ref and storage together, while the scene and
 * the prompt flag live in memory only. Creating the module reads nothing back; that waits for
 * `setCacheData`.
 */
import { ref } from 'vue';
import type { Storage as DeviceStorage } from '@/platform/types';
import type { UserInfo } from '@/state/sessionRecord';
import type { ChatScenesInfo } from '@/state/records';
import { isPresent } from '@/state/presence';
import { STORAGE_KEYS } from '@/state/storageKeys';

/**
 * `typeof` also answers "object" for null and arrays, hence the two extra tests.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The session record, the web page address, the entry scene and the sign-in prompt flag. */
export function userModule(storage: DeviceStorage) {
  const userInfo = ref<UserInfo>({});
  const webViewUrl = ref('');
  const chatScenesInfo = ref<ChatScenesInfo>({});
  const loginPopupShow = ref(false);

  function setUserInfo(info?: Partial<UserInfo> | null) {
    if (!isPresent(info)) return;
    // A shallow merge: { phone } keeps the existing token, but a key passed as undefined
    // overwrites the old value.
    const merged: UserInfo = { ...userInfo.value, ...info };
    userInfo.value = merged;
    storage.set(STORAGE_KEYS.userInfo, merged);
  }

  function emptyUserInfo() {
    userInfo.value = {};
    storage.remove(STORAGE_KEYS.userInfo);
  }

  /** Brings back the persisted fields at launch; a key without a value keeps the default. */
  function setCacheData() {
    const storedUser = storage.get<unknown>(STORAGE_KEYS.userInfo);
    // Replaces the session instead of merging, and ignores a stored value of another shape.
    if (isRecord(storedUser)) userInfo.value = { ...storedUser };
    const storedUrl = storage.get<unknown>(STORAGE_KEYS.webViewUrl);
    if (typeof storedUrl === 'string' && storedUrl !== '') webViewUrl.value = storedUrl;
  }

  function setWebViewUrl(url: string) {
    webViewUrl.value = url;
    storage.set(STORAGE_KEYS.webViewUrl, url);
  }

  function setLoginPopupShow(show: boolean) {
    loginPopupShow.value = show;
  }

  return {
    userInfo,
    webViewUrl,
    chatScenesInfo,
    loginPopupShow,
    setUserInfo,
    emptyUserInfo,
    setCacheData,
    setWebViewUrl,
    setLoginPopupShow,
  };
}
