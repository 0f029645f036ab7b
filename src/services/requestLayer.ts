/*
 * Sends the app's calls to its service: plain GET and POST, JSONP and two kinds of upload. GET,
 * POST and each uploaded file go through `exchange`, which resolves the address, adds the session
 * header, races the fetch against a timer and unwraps the answer. Around that, `withUi` handles
 * the loading indicator, the failure toast and the emptying of the session on a 401. JSONP
 * bypasses `exchange` and brings its own transport, but still reports through `withUi`.
 */
import type { AppConfig } from '@/config/config';
import type { Platform } from '@/platform/types';
import type { UserInfo } from '@/state/sessionRecord';
import type { Params, RequestLayer, RequestOptions } from './request';
import { unwrapAnswer } from './envelope';
import { createLoadingCounter } from './loadingCounter';
import type { JsonpTransport } from './jsonpTransport';
import { FAILURE_TEXT, RequestError, TRANSPORT_CODE, toRequestFailure } from './requestFailure';
import type { UploadFile } from './uploads';

export const REQUEST_TIMEOUT_MS = 60000;
export const UPLOAD_PATH = 'api/open/v1/upload';

export interface RequestLayerDeps {
  config: Pick<AppConfig, 'baseUrl'>;
  platform: Pick<Platform, 'fetch' | 'ui' | 'device'>;
  /**
   * Read afresh for every request, so `userInfo` has to be a live property of the store, not a
   * copy taken at start.
   */
  store: { readonly userInfo: UserInfo; emptyUserInfo(): void };
  /** how `jsonp` loads its script; the browser's script-tag transport by default */
  jsonpTransport?: JsonpTransport;
  timeoutMs?: number;
}

interface Exchange {
  method: 'GET' | 'POST';
  path: string;
  query?: Params;
  body?: BodyInit;
  headers?: Record<string, string>;
}

const ABSOLUTE_URL = /^[a-z][a-z0-9+.-]*:/i;

function queryString(params: Params | undefined): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    // Only null and undefined are dropped: { a: 0, b: null, c: '' } becomes "?a=0&c=".
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

export function createRequestLayer({
  config,
  platform,
  store,
  jsonpTransport,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: RequestLayerDeps): RequestLayer {
  const loading = createLoadingCounter(platform.ui);
  const base = config.baseUrl.endsWith('/') ? config.baseUrl : `${config.baseUrl}/`;

  /** "api/x" and "/api/x" reach the same place under `baseUrl` */
  function addressOf(path: string): { url: string; ours: boolean } {
    if (ABSOLUTE_URL.test(path)) return { url: path, ours: path.startsWith(base) };
    return { url: base + path.replace(/^\/+/, ''), ours: true };
  }

  function sessionHeaders(): Record<string, string> {
    const token = store.userInfo.token;
    return typeof token === 'string' && token !== '' ? { Authorization: `Bearer ${token}` } : {};
  }

  /** One call to the service with the time-out; no indicator, no messages. */
  async function exchange({ method, path, query, body, headers = {} }: Exchange): Promise<unknown> {
    const { url, ours } = addressOf(path);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Rejecting here settles the race even when the fetch does not react to the abort, or when the
    // answer is still being unwrapped.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestError(TRANSPORT_CODE.timeout, FAILURE_TEXT.timeout, 0));
      }, timeoutMs);
    });
    const call = async () => {
      let response: Response;
      try {
        response = await platform.fetch(url + queryString(query), {
          method,
          body,
          signal: controller.signal,
          // the session goes only to the mall service, never to another host
          headers: { Accept: 'application/json', ...(ours ? sessionHeaders() : {}), ...headers },
        });
      } catch (error) {
        // Nothing but the timer aborts this controller, so an aborted signal means the time ran
        // out.
        if (controller.signal.aborted) throw new RequestError(TRANSPORT_CODE.timeout, FAILURE_TEXT.timeout, 0);
        throw toRequestFailure(error);
      }
      return unwrapAnswer(response);
    };
    try {
      return await Promise.race([call(), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Runs `work` under the loading indicator and reports its failure as the options ask. */
  async function withUi<T>(options: RequestOptions, work: () => Promise<T>): Promise<T> {
    const end = options.load === false ? () => {} : loading.begin();
    try {
      return await work();
    } catch (error) {
      const failure = toRequestFailure(error);
      // The indicator ends before the toast appears. The `finally` below calls `end` again, so the
      // function from `loading.begin()` has to tolerate a second call.
      end();
      // Happens whatever `isPrompt` says, and before the caller sees the failure.
      if (failure.status === 401) store.emptyUserInfo();
      if (options.isPrompt !== false) platform.ui.toast({ title: failure.info, icon: 'none' });
      throw failure;
    } finally {
      end();
    }
  }

  function uploadOne(file: UploadFile): Promise<unknown> {
    const form = new FormData();
    form.append('file', new File([file.blob], file.name, { type: file.blob.type }));
    // No Content-Type is given: fetch derives it from the form, including the multipart boundary
    // that a fixed header would lack.
    return exchange({ method: 'POST', path: UPLOAD_PATH, body: form });
  }

  const layer: RequestLayer = {
    get(path, params, options = {}) {
      return withUi(options, () =>
        exchange({ method: 'GET', path, query: params, headers: options.header }),
      ) as Promise<never>;
    },

    post(path, data, options = {}) {
      return withUi(options, () =>
        exchange({
          method: 'POST',
          path,
          body: JSON.stringify(data ?? {}),
          headers: { 'Content-Type': 'application/json', ...options.header },
        }),
      ) as Promise<never>;
    },

    // Takes no options: there is no indicator, but a failure still shows a toast. The address goes
    // to the transport as given, without `baseUrl`, and a failed import ends as the same network
    // error.
    jsonp(url, params) {
      return withUi({ load: false }, async () => {
        try {
          // the script-tag transport is fetched with the first JSONP call: few screens make one
          const transport = jsonpTransport ?? (await import('./jsonpTransport')).createBrowserJsonpTransport();
          return await transport(url, params ?? {}, timeoutMs);
        } catch {
          throw new RequestError(TRANSPORT_CODE.network, FAILURE_TEXT.network, 0);
        }
      }) as Promise<never>;
    },

    async qnImgUpload({ count }) {
      // Picking runs outside `withUi`, so no indicator covers the choice and a rejected pick
      // reaches the caller without a toast.
      const picked = await platform.device.chooseImages(count);
      // The clamp matters for a negative count: `slice(0, -1)` on three images would keep two,
      // whereas this keeps none.
      const files = picked.slice(0, Math.max(0, count)).map((image) => ({ blob: image.file, name: image.name }));
      if (files.length === 0) return [];
      return withUi({}, async () => (await import('./uploads')).uploadBlobs(files, uploadOne));
    },

    async qnFileUpload(files) {
      if (files.length === 0) return [];
      return withUi({}, async () => {
        const { readLocalFile, uploadBlobs } = await import('./uploads');
        // All files are read before the first upload starts, so one unreadable file fails the
        // batch with nothing sent.
        const blobs = await Promise.all(files.map((file, index) => readLocalFile((input) => platform.fetch(input), file, index)));
        return uploadBlobs(blobs, uploadOne);
      });
    },
  };

  return layer;
}
