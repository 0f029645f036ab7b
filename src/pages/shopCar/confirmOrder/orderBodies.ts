import type { Id } from '@/api/types/common';
import type { EstimateLine, OrderBudgetBody, OrderEstimate, OrderGoodsInput, OrderSubmitBody } from '@/api/order';
import type { ChatScenesInfo, PreOrderDraft } from '@/state/records';
import type { PurchaseKind } from './purchaseKind';

/** What every estimate and the submit are made of. */
export interface OrderChoices {
  draft: PreOrderDraft;
  estimate: OrderEstimate;
  kind: PurchaseKind;
  /** delivery mode; false for self-pickup */
  delivery: boolean;
  addressId?: Id;
  voucherId?: Id;
  /** the points entered, as typed */
  integral: string;
  recommendUid?: Id;
}

/** What the screen collected for the submit. */
export interface SubmitFields {
  idCardName: string;
  idCardNo: string;
  reserveDate: string;
  reserveTime: string;
  reservePhone: string;
  extractUserName: string;
  driverLicense: string;
  remark: string;
}

function present(value: unknown): value is Id {
  return (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '');
}

/** The referrer of the entry scene: its `recommend`, else its `recommendCode`. */
export function recommendUidOf(scenes: ChatScenesInfo): Id | undefined {
  if (present(scenes.recommend)) return scenes.recommend;
  if (present(scenes.recommendCode)) return scenes.recommendCode;
  return undefined;
}

/** The estimate's lines as a request sends them; a line without a SKU goes without one. */
export function orderLines(lines: readonly EstimateLine[]): OrderGoodsInput[] {
  return lines.map((line) => {
    const input: OrderGoodsInput = { goodsId: line.goodsId, goodsNum: line.goodsNum };
    if (present(line.goodsSpecId)) input.goodsSpecId = line.goodsSpecId;
    return input;
  });
}

/** The goods of the current estimate, its shop and the draft's cart flags. */
function fromEstimate({ draft, estimate }: OrderChoices): OrderBudgetBody {
  return {
    goods: orderLines(estimate.goods),
    shopId: estimate.shopId,
    goodsPackage: draft.goodsPackage === true,
    shoppingCart: draft.shoppingCart,
  };
}

function addShared(body: OrderBudgetBody, c: OrderChoices): void {
  if (present(c.voucherId)) body.voucherId = c.voucherId;
  if (c.integral !== '') body.integral = Number(c.integral);
  if (c.recommendUid !== undefined) body.recommendUid = c.recommendUid;
}

/**
 * The estimate body. Until the first answer (the estimate has no shop yet) it starts from the
 * whole draft, group fields included; afterwards from the estimate's own lines.
 */
export function estimateBody(c: OrderChoices): OrderBudgetBody {
  const base: OrderBudgetBody = c.estimate.shopId ? fromEstimate(c) : { ...(c.draft as OrderBudgetBody) };
  const body: OrderBudgetBody = { ...base, logistics: c.delivery, goodsPackage: false };
  // the address counts for the estimate in either mode
  if (present(c.addressId)) body.addressId = c.addressId;
  addShared(body, c);
  if (c.kind === 'bargain') body.cutNo = String(c.draft.cutNo);
  return body;
}

/** The submit body: the estimate's lines and whatever the order's kind and mode need. */
export function submitBody(c: OrderChoices, f: SubmitFields): OrderSubmitBody {
  const body: OrderSubmitBody = fromEstimate(c);
  if (c.estimate.isCrossBorder) {
    body.idCardName = f.idCardName;
    body.idCardNo = f.idCardNo;
  }
  if (c.delivery) {
    body.logistics = true;
    if (present(c.addressId)) body.addressId = c.addressId;
  } else {
    body.logistics = false;
    body.reserveTime = `${f.reserveDate} ${f.reserveTime}`;
    body.reservePhone = f.reservePhone;
    body.extractUserName = f.extractUserName;
  }
  if (c.estimate.engineOilCombo) body.driverLicense = f.driverLicense;
  if (f.remark !== '') body.remark = f.remark;
  addShared(body, c);
  if (c.kind === 'group') body.orderMallPtId = c.draft.orderMallPtId as Id;
  if (c.kind === 'bargain') body.cutNo = String(c.draft.cutNo);
  return body;
}
