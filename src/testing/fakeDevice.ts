import type { Device, DownloadResult, PickedImage, Position, SystemInfo } from '@/platform/types';
import { FakeCanvas, type FakeImage } from './fakeCanvas';

/** Local files ("blob:" addresses) the fake device made; the scripted server answers them. */
export class LocalFiles {
  private readonly files = new Map<string, Blob>();
  private next = 1;

  add(blob: Blob, prefix = 'file'): string {
    const url = `blob:fake/${prefix}-${this.next++}`;
    this.files.set(url, blob);
    return url;
  }

  get(url: string): Blob | undefined {
    return this.files.get(url);
  }
}

type Scripted<T> = T | Error | ((...args: never[]) => T | Promise<T>);

async function answer<T>(script: Scripted<T>, ...args: unknown[]): Promise<T> {
  if (script instanceof Error) throw script;
  if (typeof script === 'function') return (script as (...a: unknown[]) => T | Promise<T>)(...args);
  return script;
}

/**
 * Phone services with recorders. Picked images, downloads and the position are scripted;
 * by default the user picks nothing and no position can be had.
 */
export class FakeDevice implements Device {
  readonly clipboardWrites: string[] = [];
  readonly phoneCalls: string[] = [];
  /** the `count` of every image pick */
  readonly imagePicks: number[] = [];
  readonly downloads: string[] = [];
  readonly savedToAlbum: string[] = [];
  readonly openedLocations: Array<Position & { name?: string; address?: string }> = [];
  info: SystemInfo = { statusBarHeight: 20, platform: 'other' };
  /** what the system share sheet answers; a browser without one by default */
  shareSheet: 'shared' | 'cancelled' | 'unavailable' = 'unavailable';
  /** what reached a share sheet that is there */
  readonly sheetShares: Array<{ title?: string; text?: string; url?: string }> = [];
  /** every canvas made, in order, with what was drawn on it */
  readonly canvases: FakeCanvas[] = [];
  /** the files `loadImage` was asked to decode */
  readonly loadedImages: string[] = [];
  readonly exportedCanvases: FakeCanvas[] = [];
  canvasExportFails = false;
  albumFails = false;

  private pickScript: Scripted<PickedImage[]>[] = [];
  private downloadScript: Scripted<DownloadResult> | null = null;
  private positionScript: Scripted<Position> = new Error('position unavailable');
  private clipboardFails = false;

  constructor(readonly localFiles: LocalFiles) {}

  get clipboard(): string | undefined {
    return this.clipboardWrites[this.clipboardWrites.length - 1];
  }

  /** a picked image backed by a small blob, with a local address the server can read */
  image(name = 'photo.png', type = 'image/png'): PickedImage {
    const file = new Blob([`image:${name}`], { type });
    return { file, name, localUrl: this.localFiles.add(file, 'image') };
  }

  /** the next image pick answers with these (an Error rejects, as a cancelled pick does) */
  scriptImages(images: Scripted<PickedImage[]>): void {
    this.pickScript.push(images);
  }

  scriptDownload(result: Scripted<DownloadResult>): void {
    this.downloadScript = result;
  }

  scriptPosition(position: Scripted<Position>): void {
    this.positionScript = position;
  }

  failClipboard(fail = true): void {
    this.clipboardFails = fail;
  }

  async setClipboard(text: string): Promise<void> {
    if (this.clipboardFails) throw new Error('clipboard unavailable');
    this.clipboardWrites.push(text);
  }

  /** the last text written, as a phone's clipboard holds it */
  async getClipboard(): Promise<string> {
    if (this.clipboardFails) throw new Error('clipboard unavailable');
    return this.clipboard ?? '';
  }

  makePhoneCall(phone: string): void {
    this.phoneCalls.push(phone);
  }

  async chooseImages(count: number): Promise<PickedImage[]> {
    this.imagePicks.push(count);
    const script = this.pickScript.shift() ?? [];
    const picked = await answer(script, count);
    return picked.slice(0, count);
  }

  async downloadFile(url: string): Promise<DownloadResult> {
    this.downloads.push(url);
    if (this.downloadScript) return answer(this.downloadScript, url);
    return { statusCode: 200, tempFilePath: this.localFiles.add(new Blob([url]), 'download') };
  }

  async createCanvas(width: number, height: number): Promise<HTMLCanvasElement> {
    const canvas = new FakeCanvas(width, height);
    this.canvases.push(canvas);
    return canvas as unknown as HTMLCanvasElement;
  }

  /** decodes only local files (downloads, picks); any other address fails, as a tainting one would be refused */
  async loadImage(localUrl: string): Promise<CanvasImageSource> {
    this.loadedImages.push(localUrl);
    if (!this.localFiles.get(localUrl)) throw new Error(`not a local file: ${localUrl}`);
    const image: FakeImage = { decodedFrom: localUrl };
    return image as unknown as CanvasImageSource;
  }

  async canvasToTempFile(canvas: HTMLCanvasElement): Promise<string> {
    this.exportedCanvases.push(canvas as unknown as FakeCanvas);
    if (this.canvasExportFails) throw new Error('canvas export failed');
    return this.localFiles.add(new Blob(['canvas'], { type: 'image/png' }), 'canvas');
  }

  async saveImageToAlbum(url: string): Promise<void> {
    if (this.albumFails) throw new Error('saving to the album failed');
    this.savedToAlbum.push(url);
  }

  systemInfo(): SystemInfo {
    return { ...this.info };
  }

  openLocation(place: Position & { name?: string; address?: string }): void {
    this.openedLocations.push(place);
  }

  getPosition(): Promise<Position> {
    return answer(this.positionScript);
  }

  async share(content: { title?: string; text?: string; url?: string }): Promise<'shared' | 'cancelled' | 'unavailable'> {
    if (this.shareSheet !== 'unavailable') this.sheetShares.push(content);
    return this.shareSheet;
  }
}
