import { refuse } from '../http/envelope.ts';
import { intArg } from '../http/validators.ts';

/** A cart line named by the client: which goods and SKU. Quantities and prices come from the cart. */
export interface LineRef {
  goodsId: number;
  specId: number;
}

export const MAX_LINES_PER_REQUEST = 200;

/** A list of records from a JSON body, or from its JSON text when it came as a form field. */
export function recordList(value: unknown, label: string): Record<string, unknown>[] {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      throw refuse(`${label}格式不正确`);
    }
  }
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || list.some((item) => !item || typeof item !== 'object')) throw refuse(`${label}格式不正确`);
  if (list.length > MAX_LINES_PER_REQUEST) throw refuse(`${label}过多`);
  return list as Record<string, unknown>[];
}

/** The `goods` of a cart request: `[{ goodsId, goodsSpecId, goodsNum }]`, possibly empty. */
export function lineRefs(value: unknown): LineRef[] {
  return recordList(value, '商品').map((item) => ({
    goodsId: intArg(item.goodsId, '商品编号', { min: 1 }),
    specId: intArg(item.goodsSpecId, '规格编号', { min: 1 }),
  }));
}
