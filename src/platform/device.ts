/*
 * Offers phone services such as clipboard, calls, pictures, downloads, maps and sharing on top of
 * plain browser APIs. createBrowserDevice closes over one window and one fetch function, and its
 * methods keep no state between calls, so they can be used in any order. Calls, geo: addresses and
 * saved pictures go out through a hidden link that is clicked, while picked, downloaded and
 * exported files come back as object URLs.
 */
import { osFromUserAgent, systemInfoReader } from './systemInfo';
import type { Device, DownloadResult, PickedImage, Position } from './types';

export { osFromUserAgent };

/** Digits and the dialling signs only: the number goes into a tel: address. */
export function dialableNumber(phone: string): string {
  // A null or undefined phone becomes an empty text, which makePhoneCall takes as nothing to dial.
  return String(phone ?? '').replace(/[^\d+*#,;]/g, '');
}

/** The address that opens the phone's map app at a place (geo: on Android, Apple Maps on iOS). */
export function mapAddress(os: string, place: Position & { name?: string; address?: string }): string {
  const { latitude: lat, longitude: lng } = place;
  const label = place.name || place.address || '';
  if (os === 'android') {
    // With a name the query reads 31.23,121.47(name); without one it is the coordinates alone. The
    // whole text is encoded below, so an & in a name cannot start a new parameter.
    const q = `${lat},${lng}${label ? `(${label})` : ''}`;
    return `geo:${lat},${lng}?q=${encodeURIComponent(q)}`;
  }
  if (os === 'ios') {
    return `https://maps.apple.com/?ll=${lat},${lng}${label ? `&q=${encodeURIComponent(label)}` : ''}`;
  }
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

/**
 * The signal stays tied to the response, so this limit covers reading the body as well as waiting
 * for the headers.
 */
const DOWNLOAD_TIMEOUT_MS = 60000;

export function createBrowserDevice(win: Window = window, fetchFn: typeof fetch = win.fetch.bind(win)): Device {
  const doc = win.document;
  const systemInfo = systemInfoReader(win);

  function clickLink(href: string, download?: string): void {
    const a = doc.createElement('a');
    a.href = href;
    // Only an undefined name leaves the attribute off, so tel: and geo: links are followed instead
    // of saved.
    if (download !== undefined) a.download = download;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
  }

  return {
    async setClipboard(text) {
      if (win.navigator.clipboard?.writeText) {
        try {
          await win.navigator.clipboard.writeText(text);
          return;
        } catch {
          // not allowed outside a secure page or a tap: fall back below
        }
      }
      const area = doc.createElement('textarea');
      area.value = text;
      // Readonly keeps the phone keyboard from popping up when the text is selected.
      area.setAttribute('readonly', '');
      area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
      doc.body.appendChild(area);
      area.select();
      // This copies the current selection, so the field has to be in the page and selected first.
      // A missing execCommand counts as false and ends in the error below.
      const ok = doc.execCommand?.('copy') ?? false;
      area.remove();
      if (!ok) throw new Error('clipboard unavailable');
    },

    async getClipboard() {
      if (!win.navigator.clipboard?.readText) throw new Error('clipboard unavailable');
      return win.navigator.clipboard.readText();
    },

    makePhoneCall(phone) {
      const number = dialableNumber(phone);
      if (number) clickLink(`tel:${number}`);
    },

    chooseImages(count) {
      // Floors and clamps the count: 2.7 gives 2, while 0, -3 and NaN give 1.
      const limit = Math.max(1, Math.floor(count) || 1);
      return new Promise<PickedImage[]>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = limit > 1;
        input.style.display = 'none';
        // The change and cancel events end the same promise; whichever comes first sets this flag,
        // and the other is then ignored.
        let done = false;
        const finish = () => {
          done = true;
          input.remove();
        };
        input.addEventListener('change', () => {
          if (done) return;
          // The accept attribute is only a hint and multiple sets no upper number, so type and
          // count are enforced here. Picking 5 pictures with a limit of 3 keeps the first 3.
          const files = Array.from(input.files ?? [])
            .filter((f) => f.type.startsWith('image/'))
            .slice(0, limit);
          finish();
          if (!files.length) return reject(new Error('cancel'));
          resolve(files.map((file) => ({ file, name: file.name, localUrl: URL.createObjectURL(file) })));
        });
        input.addEventListener('cancel', () => {
          if (done) return;
          finish();
          reject(new Error('cancel'));
        });
        doc.body.appendChild(input);
        input.click();
      });
    },

    async downloadFile(url): Promise<DownloadResult> {
      const res = await fetchFn(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
      // Any status but 200 resolves with an empty path, so callers must look at statusCode; a
      // network failure or a timeout rejects instead.
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' };
      const blob = await res.blob();
      return { statusCode: 200, tempFilePath: URL.createObjectURL(blob) };
    },

    async createCanvas(width, height) {
      const canvas = doc.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas;
    },

    loadImage(localUrl) {
      return new Promise<CanvasImageSource>((resolve, reject) => {
        const img = doc.createElement('img');
        img.onload = () => resolve(img);
        img.onerror = () => reject(new Error('picture could not be decoded'));
        // Set last, so that both handlers are in place before loading starts.
        img.src = localUrl;
      });
    },

    canvasToTempFile(canvas) {
      return new Promise<string>((resolve, reject) => {
        canvas.toBlob((blob) => {
          if (blob) resolve(URL.createObjectURL(blob));
          else reject(new Error('canvas export failed'));
        }, 'image/png');
      });
    },

    async saveImageToAlbum(url) {
      let href = url;
      // the download attribute is ignored for other origins: fetch the picture first
      if (!/^(blob:|data:)/.test(url)) {
        const res = await fetchFn(url);
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        href = URL.createObjectURL(await res.blob());
      }
      // A path like /pics/a b.png?v=2 loses its query and its space and is saved as ab.png; one
      // ending in a slash leaves nothing, so the current time names the file.
      const name = (url.split(/[?#]/)[0].split('/').pop() || '').replace(/[^\w.-]/g, '') || `image-${Date.now()}.png`;
      clickLink(href, name);
    },

    systemInfo,

    openLocation(place) {
      // Coordinates may arrive as text: '31.23' passes, while undefined or 'abc' becomes NaN and
      // nothing opens.
      if (!Number.isFinite(Number(place.latitude)) || !Number.isFinite(Number(place.longitude))) return;
      const href = mapAddress(osFromUserAgent(win.navigator.userAgent), {
        ...place,
        latitude: Number(place.latitude),
        longitude: Number(place.longitude),
      });
      if (href.startsWith('geo:')) clickLink(href);
      else win.open(href, '_blank', 'noopener');
    },

    async share(content) {
      const nav = win.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
      if (typeof nav.share !== 'function') return 'unavailable';
      const data: ShareData = {};
      if (content.title) data.title = content.title;
      if (content.text) data.text = content.text;
      if (content.url) data.url = content.url;
      if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // AbortError: the user closed the sheet; anything else (not allowed here, no tap) falls back
        return error instanceof Error && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
      }
    },

    getPosition() {
      return new Promise<Position>((resolve, reject) => {
        const geo = win.navigator.geolocation;
        if (!geo) return reject(new Error('geolocation unavailable'));
        // Accepts a position up to 60 seconds old, and gives up after the same time without one.
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'position unavailable')),
          { enableHighAccuracy: true, timeout: 60000, maximumAge: 60000 },
        );
      });
    },
  };
}
