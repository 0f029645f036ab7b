import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { addressInfo, editAddress, type AddressRecord, type RegionRecord } from '@/api/address';
import { usePageTitle } from '@/platform/pageTitle';
import type { Query } from '@/platform/types';
import { useFormSubmit, type FormCheck } from '@/composables/useFormSubmit';
import { useSmartFill } from './addAddress/useSmartFill';

/** The form's fields, as the edit request names them. */
export interface AddressForm {
  receiveName: string;
  sexMan: boolean;
  phone: string;
  address: string;
  isDefault: boolean;
}

function regionPathOf(record: AddressRecord): RegionRecord[] {
  const levels: Array<[unknown, unknown]> = [
    [record.provinceId, record.provinceName],
    [record.cityId, record.cityName],
    [record.areaId, record.areaName],
  ];
  return levels
    .filter(([id]) => id !== undefined && id !== null && id !== '')
    .map(([id, name]) => ({ objId: id as RegionRecord['objId'], name: String(name ?? '') }));
}

/**
 * The add/edit form of a delivery address: opened with `objId` it edits that address. Checks
 * run in the order of the form and stop at the first failure; "识别" fills name, phone and
 * detail from a pasted text, never the region.
 */
export function useAddAddressPage(ctx: AppContext) {
  const { request, platform, config } = ctx;
  const objId = ref('');
  const form = reactive<AddressForm>({ receiveName: '', sexMan: true, phone: '', address: '', isDefault: true });
  /** province, city, area, as the region popup hands them */
  const regionPath = shallowRef<RegionRecord[]>([]);
  /** the address was the default when the form opened: it stays so until another becomes the default */
  const wasDefault = ref(false);
  const showRegion = ref(false);
  const setWindowTitle = usePageTitle(platform.nav);

  const isEdit = computed(() => objId.value !== '');
  const title = computed(() => (isEdit.value ? '修改收货地址' : '添加收货地址'));
  const areaId = computed(() => regionPath.value[2]?.objId);
  const positionText = computed(() => (areaId.value === undefined ? '' : regionPath.value.map((r) => r.name).join('')));

  const smart = useSmartFill(ctx, (parsed) => {
    if (parsed.name) form.receiveName = parsed.name;
    if (parsed.phone) form.phone = parsed.phone;
    if (parsed.detail) form.address = parsed.detail;
  });

  // in the order of the form, so the toast names the first field to fix
  const checks: readonly FormCheck[] = [
    { problem: '请输入姓名', fails: () => !form.receiveName.trim() },
    { problem: '请输入手机号', fails: () => !form.phone },
    { problem: '手机号格式不正确', fails: () => !config.phoneRegular.test(form.phone) },
    { problem: '请选择位置', fails: () => areaId.value === undefined },
    { problem: '请输入详细地址', fails: () => !form.address.trim() },
  ];
  const { submitting, submit } = useFormSubmit(platform.ui, checks);

  async function loadData(): Promise<void> {
    let record: AddressRecord;
    try {
      record = await addressInfo(request, { objId: objId.value });
    } catch {
      return;
    }
    form.receiveName = record.receiveName ?? '';
    form.sexMan = record.sexMan !== false;
    form.phone = record.phone ?? '';
    form.address = record.address ?? '';
    form.isDefault = Boolean(record.isDefault);
    wasDefault.value = Boolean(record.isDefault);
    regionPath.value = regionPathOf(record);
  }

  function onLoad(query: Query = {}): void | Promise<void> {
    objId.value = query.objId ?? '';
    if (isEdit.value) {
      setWindowTitle(title.value);
      form.isDefault = false;
      return loadData();
    }
  }

  function onRegionConfirm(path: RegionRecord[]): void {
    regionPath.value = path.slice(0, 3);
  }

  function onSubmit(): Promise<void> {
    return submit(
      () =>
        editAddress(request, {
          ...(isEdit.value ? { objId: objId.value } : {}),
          receiveName: form.receiveName.trim(),
          phone: form.phone,
          sexMan: form.sexMan,
          areaId: areaId.value as RegionRecord['objId'],
          address: form.address.trim(),
          isDefault: form.isDefault,
        }),
      async () => {
        await platform.ui.modal({
          title: '提示',
          content: isEdit.value ? '地址修改成功!' : '地址添加成功！',
          showCancel: false,
        });
        platform.nav.back();
      },
    );
  }

  return {
    objId,
    form,
    regionPath,
    wasDefault,
    showRegion,
    submitting,
    isEdit,
    title,
    positionText,
    smart,
    onLoad,
    loadData,
    onRegionConfirm,
    onOpenRegion(): void {
      showRegion.value = true;
    },
    onSubmit,
  };
}
