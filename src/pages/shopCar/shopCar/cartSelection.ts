import type { CartLine, CartLineRef, CartShopGroup } from '@/api/cart';

/** A cart line on screen: the selection mark lives only here. */
export interface CartLineView extends CartLine {
  checked: boolean;
}

/** A shop group on screen, with its select-all mark. */
export interface CartGroupView extends Omit<CartShopGroup, 'goods'> {
  goods: CartLineView[];
  checked: boolean;
}

/** A group as a load shows it: the group and every line selected. */
export function selectedGroup(group: CartShopGroup): CartGroupView {
  const goods = Array.isArray(group.goods) ? group.goods : [];
  return { ...group, checked: true, goods: goods.map((line) => ({ ...line, checked: true })) };
}

/**
 * The group's selected lines in order, as the cart requests name them; sets the group's
 * select-all mark exactly when every line is selected.
 */
export function collectSelected(group: CartGroupView): CartLineRef[] {
  const lines = group.goods.filter((line) => line.checked);
  group.checked = lines.length === group.goods.length;
  return lines.map((line) => ({ goodsId: line.objId, goodsSpecId: line.goodsSpecId, goodsNum: line.goodsNum }));
}

export function markLines(group: CartGroupView, checked: boolean): void {
  for (const line of group.goods) line.checked = checked;
  group.checked = checked;
}
