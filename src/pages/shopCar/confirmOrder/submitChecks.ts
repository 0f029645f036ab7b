import type { SubmitFields } from './orderBodies';

/** Seventeen digits, then a digit or a Latin letter, somewhere in the number. */
const ID_CARD_NO = /\d{17}[\dA-Za-z]/;

export interface SubmitState extends SubmitFields {
  isCrossBorder: boolean;
  engineOilCombo: boolean;
  delivery: boolean;
  hasAddress: boolean;
}

export interface SubmitFailure {
  toast: string;
  /** the identity popup opens with the message */
  openIdentity?: boolean;
}

/** The first check the order fails, in the screen's fixed order; null when it may go. */
export function firstSubmitFailure(s: SubmitState): SubmitFailure | null {
  if (s.isCrossBorder) {
    if (!s.idCardName || !s.idCardNo) return { toast: '海购商品，请先认证身份信息', openIdentity: true };
    if (!ID_CARD_NO.test(s.idCardNo)) return { toast: '身份证号码格式不正确' };
  }
  if (s.delivery) {
    if (!s.hasAddress) return { toast: '请选择收货地址' };
  } else {
    if (!s.reserveDate) return { toast: '请选择提货日期' };
    if (!s.reserveTime) return { toast: '请选择提货时间' };
    if (!s.extractUserName.trim()) return { toast: '请输入提货人姓名' };
    if (!s.reservePhone.trim()) return { toast: '请输入预留手机号' };
  }
  if (s.engineOilCombo && !s.driverLicense) return { toast: '请上传行驶证' };
  return null;
}
