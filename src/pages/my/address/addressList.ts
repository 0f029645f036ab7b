/*
 * Loads the addresses in pages of fifteen and refreshes them whenever the page is shown, so an
 * address added or edited in the form appears on return. Changing the default rewrites the rows on
 * screen, while deleting asks first and then reloads. A failed request leaves the rows as they
 * were.
 */
import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { addressList, deleteAddress, setDefaultAddress, type AddressRecord } from '@/api/address';
import { routeTo } from '@/config/routeTo';
import { stopPullDownOf, usePagedList } from '@/composables/usePagedList';
import type { Query } from '@/platform/types';

/**
 * The user's delivery addresses. Opened with `isSelect` (from order confirmation) it is a
 * chooser: a tap on an address stores it as the order's address and goes back.
 */
export function useAddressListPage(ctx: AppContext) {
  const { request, platform, store } = ctx;
  const isSelect = ref('');
  const list = usePagedList<AddressRecord>(
    (pageNo) => addressList(request, { pageNo, pageSize: 15 }, { load: false }),
    { onAnswer: stopPullDownOf(ctx) },
  );

  function onLoad(query: Query = {}): void {
    isSelect.value = query.isSelect ?? '';
  }

  async function onSetDefault(row: AddressRecord): Promise<void> {
    if (row.isDefault) return;
    try {
      await setDefaultAddress(request, { objId: row.objId });
    } catch {
      return;
    }
    // Moves the mark without a reload: with row 1 as default, choosing row 3 gives false, false,
    // true. Rows are copied, so a row object held from before keeps its old mark.
    list.rows.value = list.rows.value.map((r) => ({ ...r, isDefault: r.objId === row.objId }));
  }

  async function onDelete(row: AddressRecord): Promise<void> {
    const { confirm } = await platform.ui.modal({ title: '提示', content: '确定要删除吗？' });
    if (!confirm) return;
    try {
      await deleteAddress(request, { objId: row.objId });
    } catch {
      return;
    }
    platform.ui.toast({ title: '删除成功!' });
    // Not awaited: onDelete finishes while the list is still reloading.
    void list.refresh();
  }

  function onChoose(row: AddressRecord): void {
    if (!isSelect.value) return;
    // The type carries the isSelect value the page was opened with.
    store.setCheckedAddressData({ ...row, type: isSelect.value });
    platform.nav.back();
  }

  return {
    isSelect,
    list,
    addressList: list.rows,
    onLoad,
    onShow: (): void => void list.refresh(),
    onSetDefault,
    onDelete,
    onChoose,
    onEdit(row: AddressRecord): void {
      platform.nav.push(routeTo.addAddress({ objId: row.objId }));
    },
    onAdd(): void {
      platform.nav.push(routeTo.addAddress());
    },
  };
}
