import { refuse } from '../http/envelope.ts';
import { intArg } from '../http/validators.ts';
import { REVIEW_TEXT_MAX } from '../../../shared/review.ts';
import { textLength } from '../../../shared/textLength.ts';

/** an order has at most this many lines (the submit's cap) */
const MAX_REVIEW_LINES = 50;

/** One line's review as sent; pictures are checked against the caller's uploads later. */
export interface ReviewLineInput {
  goodsId: number;
  specId: number;
  score: number;
  content: string;
  pictures: unknown;
}

function listOf(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The `comments` of a review: one element per goods line, score 1 to 5, text up to 255 characters. */
export function reviewLinesArg(value: unknown): ReviewLineInput[] {
  const items = listOf(value);
  if (!items || items.length === 0) throw refuse('请填写评价');
  if (items.length > MAX_REVIEW_LINES) throw refuse('评价商品与订单不符');
  return items.map((item) => {
    if (!item || typeof item !== 'object') throw refuse('评价格式不正确');
    const c = item as Record<string, unknown>;
    const score = typeof c.score === 'number' ? c.score : typeof c.score === 'string' && c.score.trim() !== '' ? Number(c.score) : NaN;
    if (!Number.isInteger(score) || score < 1 || score > 5) throw refuse('评分须为1到5分');
    if (c.content !== undefined && c.content !== null && typeof c.content !== 'string') throw refuse('评价格式不正确');
    const content = typeof c.content === 'string' ? c.content.trim() : '';
    if (textLength(content) > REVIEW_TEXT_MAX) throw refuse(`评价内容不能超过${REVIEW_TEXT_MAX}个字`);
    return {
      goodsId: intArg(c.goodsId, '商品编号', { min: 1 }),
      specId: intArg(c.goodsSpecId, '规格编号', { min: 1 }),
      score,
      content,
      pictures: c.imgs,
    };
  });
}
