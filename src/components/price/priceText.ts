/** A price as received, with the "￥" sign in front unless it already has one; empty stays empty. */
export function priceText(price: string | number | null | undefined): string {
  const text = price === null || price === undefined ? '' : String(price).trim();
  if (text === '') return '';
  return /^[￥¥]/.test(text) ? text : `￥${text}`;
}
