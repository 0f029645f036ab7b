import {
  cutBudget, groupBudget, mallBudget, submitCutOrder, submitGroupOrder, submitMallOrder,
} from '@/api/order';
import type { PreOrderDraft } from '@/state/records';

/** Ordinary purchase, group buying or bargaining: each has its own estimate and submit paths. */
export type PurchaseKind = 'mall' | 'group' | 'bargain';

/** A group purchase wins over a bargain number; anything else is an ordinary purchase. */
export function purchaseKindOf(draft: PreOrderDraft): PurchaseKind {
  if (draft.fightBuy) return 'group';
  if (typeof draft.cutNo === 'string' ? draft.cutNo !== '' : Boolean(draft.cutNo)) return 'bargain';
  return 'mall';
}

export const ORDER_PATHS = {
  mall: { budget: mallBudget, submit: submitMallOrder },
  group: { budget: groupBudget, submit: submitGroupOrder },
  bargain: { budget: cutBudget, submit: submitCutOrder },
} as const satisfies Record<PurchaseKind, unknown>;
