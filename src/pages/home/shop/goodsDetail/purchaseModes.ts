/**
 * Purchase modes of the SKU popup. The popup is open for every mode but 0; what its
 * confirmation does is looked up here, never decided by branching at the call site.
 */
export type PurchaseMode = 0 | 1000 | 2000 | 3000 | 4000 | 5000;

export type PurchaseAction = 'addCart' | 'buyNow' | 'groupBuy' | 'startCut';

export interface PurchaseModeRow {
  /** whether the popup is open in this mode */
  open: boolean;
  /**
   * what the marked "确定" runs; 'kindButtons' means the popup offers the kind's own buttons
   * instead (see specSubmitArea), 'close' just closes the popup
   */
  confirm: PurchaseAction | 'kindButtons' | 'close';
}

export const PURCHASE_MODES: Readonly<Record<PurchaseMode, PurchaseModeRow>> = {
  0: { open: false, confirm: 'close' },
  1000: { open: true, confirm: 'kindButtons' },
  2000: { open: true, confirm: 'addCart' },
  3000: { open: true, confirm: 'buyNow' },
  4000: { open: true, confirm: 'groupBuy' },
  5000: { open: true, confirm: 'startCut' },
};

export function isPurchaseMode(value: number): value is PurchaseMode {
  return Object.prototype.hasOwnProperty.call(PURCHASE_MODES, value);
}

export function popupOpenIn(mode: number): boolean {
  return isPurchaseMode(mode) && PURCHASE_MODES[mode].open;
}

/** The action the popup's "确定" runs in `mode`; unknown modes just close. */
export function confirmActionOf(mode: number): PurchaseAction | 'close' {
  const row = isPurchaseMode(mode) ? PURCHASE_MODES[mode] : PURCHASE_MODES[0];
  return row.confirm === 'kindButtons' ? 'close' : row.confirm;
}
