import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '@/appContext';
import { merchantApplication, submitMall, type MerchantApplicationState, type SubmitMallBody } from '@/api/merchant';
import { routeTo } from '@/config/routeTo';
import type { SelectedPlace } from '@/state/records';
import { useFormSubmit, type FormCheck } from '@/composables/useFormSubmit';

/** The upload codes and the field each one fills. */
export const PICTURE_FIELDS = {
  1000: 'dutyCardFront',
  2000: 'dutyCardReverse',
  3000: 'licenseImg',
  4000: 'brandLicense',
  5000: 'productionLicence',
} as const;
export type PictureCode = keyof typeof PICTURE_FIELDS;

/** The agreement the entry form links to. */
export const AGREEMENT_TYPE = 1505;

/** The typed fields and the picture addresses; `address` is the detail typed after the picked place's address. */
export type EnteringForm = Required<Omit<SubmitMallBody, 'latitude' | 'longitude'>>;

const emptyForm = (): EnteringForm => ({
  recommendPhone: '',
  hotelName: '',
  address: '',
  dutyName: '',
  dutyPhone: '',
  dutyCardFront: '',
  dutyCardReverse: '',
  licenseName: '',
  licenseNo: '',
  licenseImg: '',
  brandLicense: '',
  productionLicence: '',
});

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The shop entry application: shop name and place (picked on the location picker, handed back
 * through the store's `selectAddress`), the person responsible with both sides of the identity
 * card, and the business licence. Checks run in a fixed order and stop at the first failure;
 * the application goes to the mall's review in one request.
 */
export function useEnteringPage(ctx: AppContext) {
  const { request, platform, store, config } = ctx;
  const form = reactive<EnteringForm>(emptyForm());
  const addressInfo = shallowRef<SelectedPlace>({});
  const application = ref<MerchantApplicationState | null>(null);

  /** the referrer the account already has: shown as text, and then the form neither asks nor sends one */
  const referrer = computed(() => {
    const phone = store.userInfo.recommendPhone;
    return typeof phone === 'string' ? phone : '';
  });
  const positionText = computed(() => (addressInfo.value.address ? String(addressInfo.value.name ?? '') : ''));
  const recommendPhone = () => (referrer.value ? '' : form.recommendPhone.trim());
  const mobile = (text: string) => config.phoneRegular.test(text);

  const checks: readonly FormCheck[] = [
    { problem: '请输入店铺名称', fails: () => !form.hotelName.trim() },
    { problem: '请选择店铺地址位置', fails: () => !hasValue(addressInfo.value.latitude) },
    { problem: '请输入详细地址', fails: () => !form.address.trim() },
    { problem: '推荐人手机号格式不正确', fails: () => recommendPhone() !== '' && !mobile(recommendPhone()) },
    { problem: '请输入负责人姓名', fails: () => !form.dutyName.trim() },
    { problem: '请输入负责人手机号', fails: () => !form.dutyPhone.trim() },
    { problem: '负责人手机号格式不正确', fails: () => !mobile(form.dutyPhone.trim()) },
    { problem: '请上传负责人身份证人像面', fails: () => !form.dutyCardFront },
    { problem: '请上传负责人身份证国徽面', fails: () => !form.dutyCardReverse },
    { problem: '请输入营业执照名称', fails: () => !form.licenseName.trim() },
    { problem: '请输入营业执照号码', fails: () => !form.licenseNo.trim() },
    { problem: '请上传营业执照', fails: () => !form.licenseImg },
  ];
  const { submitting, submit } = useFormSubmit(platform.ui, checks);

  /** The request body, in the order the service lists its fields; the optional ones only when filled. */
  function body(): SubmitMallBody {
    const place = addressInfo.value;
    const optional: Partial<SubmitMallBody> = {};
    if (recommendPhone()) optional.recommendPhone = recommendPhone();
    if (form.brandLicense) optional.brandLicense = form.brandLicense;
    if (form.productionLicence) optional.productionLicence = form.productionLicence;
    return {
      hotelName: form.hotelName.trim(),
      // the place's address, then the typed detail, with nothing between
      address: String(place.address ?? '') + form.address.trim(),
      latitude: place.latitude as number | string,
      longitude: place.longitude as number | string,
      dutyName: form.dutyName.trim(),
      dutyPhone: form.dutyPhone.trim(),
      dutyCardFront: form.dutyCardFront,
      dutyCardReverse: form.dutyCardReverse,
      licenseName: form.licenseName.trim(),
      licenseNo: form.licenseNo.trim(),
      licenseImg: form.licenseImg,
      ...optional,
    };
  }

  async function loadData(): Promise<void> {
    try {
      application.value = await merchantApplication(request, { load: false, isPrompt: false });
    } catch {
      application.value = null;
    }
  }

  function onShow(): void {
    // a place picked on the location picker, now or on an earlier visit
    const picked = store.selectAddress;
    if (hasValue(picked.latitude)) addressInfo.value = { ...picked };
  }

  function onPickPlace(): void {
    platform.nav.push(routeTo.addressSelect());
  }

  async function onUpload(code: PictureCode): Promise<void> {
    let urls: string[];
    try {
      urls = await request.qnImgUpload({ count: 1 });
    } catch {
      return; // the box stays as it was
    }
    if (urls[0]) form[PICTURE_FIELDS[code]] = urls[0];
  }

  function onAgreement(): void {
    platform.nav.push(routeTo.protocol({ type: AGREEMENT_TYPE }));
  }

  function onSubmit(): Promise<void> {
    // a refusal keeps the form filled for another try
    return submit(
      () => submitMall(request, body()),
      async () => {
        await platform.ui.modal({ title: '入驻提示', content: '入驻信息提交成功！等待工作人员审核~', showCancel: false });
        platform.nav.switchTab(routeTo.home.path);
      },
    );
  }

  return {
    form,
    addressInfo,
    application,
    submitting,
    referrer,
    positionText,
    onLoad: loadData,
    loadData,
    onShow,
    onPickPlace,
    onUpload,
    onAgreement,
    onSubmit,
  };
}
