import { defineStore, getActivePinia, type Pinia } from 'pinia';
import type { Storage as DeviceStorage } from '@/platform/types';
import { userModule } from '@/state/modules/user';
import { orderModule } from '@/state/modules/order';
import { appModule } from '@/state/modules/app';

/** Device storage per Pinia instance, so each app (and each test) persists to its own. */
const storageByPinia = new WeakMap<Pinia, DeviceStorage>();

function boundStorage(): DeviceStorage {
  const pinia = getActivePinia();
  const storage = pinia && storageByPinia.get(pinia);
  if (!storage) throw new Error('the mall store needs its device storage: create it with createMallStore(pinia, storage)');
  return storage;
}

/** The one store: three modules merged into one flat namespace of fields and mutations. */
export const useMallStore = defineStore('mall', () => {
  const storage = boundStorage();
  return {
    ...userModule(storage),
    ...orderModule(storage),
    ...appModule(),
  };
});

export type MallStore = ReturnType<typeof useMallStore>;

/** Creates the store of `pinia`, persisting to `storage`. Later `useMallStore()` calls get the same store. */
export function createMallStore(pinia: Pinia, storage: DeviceStorage): MallStore {
  storageByPinia.set(pinia, storage);
  return useMallStore(pinia);
}
