/*
 * Checks the store through its public fields and mutations, with an in-memory storage in place of
 * the device's. The cases cover what each mutation changes, what reaches storage and what a
 * restart brings back. A restart is played by creating a second store on a new Pinia over the same
 * storage and calling `setCacheData`.
 */
import { describe, expect, it } from 'vitest';
import { createPinia } from 'pinia';
import { createMallStore } from './store';
import { MemoryStorage } from '@/testing/memoryStorage';

/**
 * A Pinia keeps one store per id, so each call makes a new one; a shared Pinia would carry state
 * from test to test. Values in `stored` are only in storage until the test calls `setCacheData`.
 */
function freshStore(stored: Record<string, unknown> = {}) {
  const storage = new MemoryStorage(stored);
  const store = createMallStore(createPinia(), storage);
  return { store, storage };
}

const SESSION = { token: 'tok', uid: 7, nickName: '小米', thirdLoginSuccess: true };

describe('setUserInfo', () => {
  it('lays a partial record over the session and stores the whole new record', () => {
    const { store, storage } = freshStore();
    store.setUserInfo(SESSION);
    store.setUserInfo({ phone: '13900000000' });
    const expected = { ...SESSION, phone: '13900000000' };
    expect(store.userInfo).toEqual(expected);
    expect(storage.get('userInfo')).toEqual(expected);
  });

  it.each([undefined, null])('with %s changes neither the store nor storage', (arg) => {
    const { store, storage } = freshStore();
    store.setUserInfo(SESSION);
    store.setUserInfo(arg);
    expect(store.userInfo).toEqual(SESSION);
    expect(storage.get('userInfo')).toEqual(SESSION);
  });

  it('does not write storage when called with nothing on a fresh store', () => {
    const { store, storage } = freshStore();
    store.setUserInfo();
    expect(storage.has('userInfo')).toBe(false);
  });

  // Holds because the mutation spreads its argument into a new object; keeping `arg` itself would
  // make the last line read 'b'.
  it('keeps a later change of the argument out of the store', () => {
    const { store } = freshStore();
    const arg: Record<string, unknown> = { nickName: 'a' };
    store.setUserInfo(arg);
    arg.nickName = 'b';
    expect(store.userInfo.nickName).toBe('a');
  });
});

describe('emptyUserInfo', () => {
  it('empties the session and removes it from storage, so the next start has no token', () => {
    const { store, storage } = freshStore();
    store.setUserInfo(SESSION);
    store.emptyUserInfo();
    expect(store.userInfo).toEqual({});
    expect(storage.has('userInfo')).toBe(false);

    // The new Pinia has none of the first store's memory, so a token could only come from storage.
    const next = createMallStore(createPinia(), storage);
    next.setCacheData();
    expect(next.userInfo.token).toBeUndefined();
  });
});

describe('setCacheData', () => {
  it('restores the session record and the web page address', () => {
    const { store } = freshStore({ userInfo: SESSION, webViewUrl: 'https://mall.test/page' });
    store.setCacheData();
    expect(store.userInfo).toEqual(SESSION);
    expect(store.webViewUrl).toBe('https://mall.test/page');
  });

  it.each([
    ['nothing stored', {}],
    ['only a web page address', { webViewUrl: 'https://x.test/' }],
    ['a session record that is not a record', { userInfo: 'garbage' }],
  ])('keeps defaults for missing keys: %s', (_name, stored: Record<string, unknown>) => {
    const { store } = freshStore(stored);
    store.setCacheData();
    expect(store.userInfo).toEqual({});
    expect(store.webViewUrl).toBe(typeof stored.webViewUrl === 'string' ? stored.webViewUrl : '');
  });

  it('does not bring back the payout method', () => {
    const first = freshStore();
    first.store.setPaymentMethod(1102);
    // Shows that the method was really saved, so the empty value after the restart comes from not
    // restoring it.
    expect(first.storage.get('paymentMethod')).toBe(1102);

    const restarted = createMallStore(createPinia(), first.storage);
    restarted.setCacheData();
    expect(restarted.paymentMethod).toBe('');
  });
});

describe('replace-if-present mutations', () => {
  // Each row gives the mutation, the field it sets and that field's default. `as const` keeps the
  // names as literal types, so they can index the store.
  const mutations = [
    ['setSelectAddress', 'selectAddress', {}],
    ['setCheckedAddressData', 'checkedAddressData', {}],
    ['setCheckedCouponData', 'checkedCouponData', {}],
    ['setServerPhone', 'serverPhone', ''],
    ['setPreOrderData', 'preOrderData', {}],
    ['setPaymentMethod', 'paymentMethod', ''],
  ] as const;

  it.each(mutations)('%s ignores nothing, false, 0, "" and NaN', (mutation, field) => {
    const { store } = freshStore();
    // The kept value must itself count as present and differ from the field's default, or a
    // mutation that did nothing could pass.
    const kept = field === 'serverPhone' ? '400-800' : field === 'paymentMethod' ? 1101 : { objId: 1 };
    // The cast lets one call serve all six mutations and pass values such as `false` that their
    // parameter types exclude.
    (store[mutation] as (v: unknown) => void)(kept);
    for (const absent of [undefined, null, false, 0, '', Number.NaN]) {
      (store[mutation] as (v: unknown) => void)(absent);
      // Checked after every value, so a wrongly accepted one fails at once.
      expect(store[field]).toEqual(kept);
    }
  });

  it.each(mutations)('%s starts from its default', (_mutation, field, initial) => {
    const { store } = freshStore();
    expect(store[field]).toEqual(initial);
  });

  // The coupon is replaced whole, not merged, so neither `objId` nor `name` survives. This is the
  // counterpart of the absent values above: {} counts as present, '' does not.
  it('an empty record clears the chosen coupon', () => {
    const { store } = freshStore();
    store.setCheckedCouponData({ objId: 3, name: '满100减10' });
    store.setCheckedCouponData({});
    expect(store.checkedCouponData).toEqual({});
  });
});

describe('other fields', () => {
  it('has the defaults of a fresh start', () => {
    const { store } = freshStore();
    expect(store.currentAddress).toEqual({ areaName: '请选择', areaId: '' });
    expect(store.chatScenesInfo).toEqual({});
    expect(store.loginPopupShow).toBe(false);
    expect(store.signPopupShow).toBe(false);
    expect(store.webViewUrl).toBe('');
  });

  it('setWebViewUrl persists the address', () => {
    const { store, storage } = freshStore();
    store.setWebViewUrl('https://mall.test/a');
    expect(store.webViewUrl).toBe('https://mall.test/a');
    expect(storage.get('webViewUrl')).toBe('https://mall.test/a');
  });

  it.each([true, false])('setSignPopup(%s) takes the value as it is', (value) => {
    const { store } = freshStore();
    // Setting the opposite first means the `false` case cannot pass merely because the flag starts
    // as false.
    store.setSignPopup(!value);
    store.setSignPopup(value);
    expect(store.signPopupShow).toBe(value);
  });

  // `b` is created last, so if both stores shared the most recent storage, the token written
  // through `a` would turn up in `b.storage`.
  it('each Pinia persists to its own storage', () => {
    const a = freshStore();
    const b = freshStore();
    a.store.setUserInfo({ token: 'a' });
    expect(b.storage.has('userInfo')).toBe(false);
  });
});
