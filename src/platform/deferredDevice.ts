import { deferredModule } from '@/utils/deferredModule';
import { systemInfoReader } from './systemInfo';
import type { Device } from './types';

export type DeferredDevice = Device & {
  /** fetches the phone services ahead of the first tap that needs them */
  warm(): void;
};

/**
 * The phone services, fetched when first used: the first screen calls none of them but the
 * system info, which stays here because screens read it while they set up.
 */
export function createDeferredDevice(
  win: Window,
  fetchFn: typeof fetch,
  load: () => Promise<{ createBrowserDevice(win: Window, fetchFn: typeof fetch): Device }> = () => import('./device'),
): DeferredDevice {
  const device = deferredModule(() => load().then((m) => m.createBrowserDevice(win, fetchFn)));
  return {
    setClipboard: (text) => device.call((d) => d.setClipboard(text)),
    getClipboard: () => device.call((d) => d.getClipboard()),
    makePhoneCall: (phone) => device.run((d) => d.makePhoneCall(phone)),
    chooseImages: (count) => device.call((d) => d.chooseImages(count)),
    downloadFile: (url) => device.call((d) => d.downloadFile(url)),
    createCanvas: (width, height) => device.call((d) => d.createCanvas(width, height)),
    loadImage: (localUrl) => device.call((d) => d.loadImage(localUrl)),
    canvasToTempFile: (canvas) => device.call((d) => d.canvasToTempFile(canvas)),
    saveImageToAlbum: (url) => device.call((d) => d.saveImageToAlbum(url)),
    systemInfo: systemInfoReader(win),
    openLocation: (place) => device.run((d) => d.openLocation(place)),
    getPosition: () => device.call((d) => d.getPosition()),
    share: (content) => device.call((d) => d.share(content)),
    warm: device.warm,
  };
}
