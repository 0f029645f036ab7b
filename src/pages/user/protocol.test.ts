/*
 * Checks which document the agreement screen requests for a `type` query, which title it shows and
 * what remains when the request is refused.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/testContext';
import { useProtocolPage } from './protocol';
import * as openApi from '@/api/open';

describe('agreement screen', () => {
  // Without a type, document 1202 appears under the default title; asked for by number, it gets
  // the title from the table. "1401.0" is read as the whole number 1401, and the unknown 1999 is
  // still requested, but with an empty title.
  it.each([
    { query: {}, type: '1202', title: '用户协议' },
    { query: { type: '1202' }, type: '1202', title: '登录注册用户协议' },
    { query: { type: '1206' }, type: '1206', title: '隐私政策' },
    { query: { type: '1601' }, type: '1601', title: '签到规则' },
    { query: { type: '1401.0' }, type: '1401', title: '分销、分润介绍' },
    { query: { type: '1999' }, type: '1999', title: '' },
  ] as { query: Record<string, string>; type: string; title: string }[])('type $query.type: document $type under "$title"', async ({ query, type, title }) => {
    const t = createTestContext();
    t.server.reply('GET', openApi.richText.path, '<p>正文</p>');
    const page = useProtocolPage(t.ctx);
    await page.onLoad(query);
    expect(page.title.value).toBe(title);
    expect(t.server.lastCall(openApi.richText.path)?.query).toEqual({ type });
    expect(page.content.value).toBe('<p>正文</p>');
  });

  // The page swallows the failure, so `onLoad` resolves and exactly one toast is seen.
  it('a refused document leaves the page empty; the message comes from the request layer', async () => {
    const t = createTestContext();
    t.server.refuse('GET', openApi.richText.path, '该文档暂未发布', 1, 404);
    const page = useProtocolPage(t.ctx);
    await page.onLoad({ type: '1999' });
    expect(page.content.value).toBe('');
    expect(t.ui.toastTitles()).toEqual(['该文档暂未发布']);
  });
});
