import type { Params } from './request';

/** Loads `url` with `params` as a JSONP script and resolves with what it passes to its callback. */
export type JsonpTransport = (url: string, params?: Params, timeoutMs?: number) => Promise<unknown>;

let sequence = 0;

function withQuery(url: string, params: Params, callbackName: string): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  query.set('callback', callbackName);
  return url + (url.includes('?') ? '&' : '?') + query.toString();
}

/**
 * The browser's JSONP: a script tag whose address names a one-off global callback. Only https
 * addresses (or the page's own origin) are loaded, since the answer runs as code in the page.
 */
export function createBrowserJsonpTransport(doc: Document = document): JsonpTransport {
  return (url, params = {}, timeoutMs = 60000) =>
    new Promise((resolve, reject) => {
      const win = doc.defaultView as (Window & Record<string, unknown>) | null;
      if (!win) {
        reject(new Error('no window for JSONP'));
        return;
      }
      let target: URL;
      try {
        target = new URL(url, win.location.href);
      } catch {
        reject(new Error(`invalid JSONP address: ${url}`));
        return;
      }
      if (target.protocol !== 'https:' && target.origin !== win.location.origin) {
        reject(new Error(`JSONP refused for a non-https address: ${url}`));
        return;
      }

      sequence += 1;
      const callbackName = `__mireldaJsonp${Date.now().toString(36)}_${sequence}`;
      const script = doc.createElement('script');

      const cleanUp = () => {
        clearTimeout(timer);
        script.remove();
        // a late answer after a time-out still finds a harmless callback
        win[callbackName] = () => {
          delete win[callbackName];
        };
      };

      win[callbackName] = (data: unknown) => {
        cleanUp();
        delete win[callbackName];
        resolve(data);
      };
      script.onerror = () => {
        cleanUp();
        reject(new Error(`JSONP request failed: ${url}`));
      };
      const timer = setTimeout(() => {
        cleanUp();
        reject(new Error(`JSONP request timed out: ${url}`));
      }, timeoutMs);

      script.async = true;
      script.src = withQuery(target.href, params, callbackName);
      doc.head.appendChild(script);
    });
}
