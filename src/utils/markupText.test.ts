/*
 * Checks that markup is reduced to one line of words. Tags go before entities are decoded, so the
 * escaped brackets around 限时 stay as text.
 */
import { describe, expect, it } from 'vitest';
import { markupText } from './markupText';

describe('markupText', () => {
  it.each([
    ['<p>Mirelda 是一个</p><p>多商户商城</p>', 'Mirelda 是一个 多商户商城'],
    ['<p>满199&nbsp;减30 &amp; 包邮 &lt;限时&gt;</p>', '满199 减30 & 包邮 <限时>'],
    ['<style>p{color:red}</style><script>alert(1)</script><b>正文</b>', '正文'],
    ['纯文字', '纯文字'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (html, text) => {
    expect(markupText(html)).toBe(text);
  });
});
