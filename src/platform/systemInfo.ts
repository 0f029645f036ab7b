import type { SystemInfo } from './types';

/** 'ios' | 'android' | 'other', from the browser's user agent. */
export function osFromUserAgent(ua: string): string {
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua))) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'other';
}

/** The phone's system and status bar height; the height (the top safe-area inset) is measured once. */
export function systemInfoReader(win: Window): () => SystemInfo {
  let statusBarHeight: number | undefined;

  function measureStatusBar(): number {
    const doc = win.document;
    const probe = doc.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
    doc.body.appendChild(probe);
    const h = parseFloat(win.getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
    return h;
  }

  return () => {
    statusBarHeight ??= measureStatusBar();
    return { statusBarHeight, platform: osFromUserAgent(win.navigator.userAgent) };
  };
}
