/*
 * Checks which addresses the embedded web view accepts and which sandbox rights it grants.
 * Addresses go to `safeWebUrl` directly or reach it through the store, and the rights depend on
 * whether the page shares the app's origin.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@/testing/testContext';
import { safeWebUrl, sandboxFor, useWebViewPage } from './webView';

describe('web page screen', () => {
  // An accepted address comes back as the parsed href, hence the slash added after example.com;
  // text without a scheme fails to parse and gives ''.
  it.each([
    ['https://news.example.com/a?b=1', 'https://news.example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['', ''],
    ['javascript:alert(document.cookie)', ''],
    ['JAVASCRIPT:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
    ['/cityUser/files/x.html', ''],
    ['not a url', ''],
  ])('%s → "%s"', (url, shown) => {
    expect(safeWebUrl(url)).toBe(shown);
  });

  it('shows the stored address, and an empty view when there is none', () => {
    const t = createTestContext();
    const page = useWebViewPage(t.ctx, 'https://mall.test');
    expect(page.src.value).toBe('');
    t.ctx.store.setWebViewUrl('https://news.example.com/');
    expect(page.src.value).toBe('https://news.example.com/');
    expect(page.sandbox.value).toContain('allow-same-origin');
  });

  it('a page of the app’s own origin gets no same-origin rights', () => {
    expect(sandboxFor('https://mall.test/promo.html', 'https://mall.test')).not.toContain('allow-same-origin');
  });
});
