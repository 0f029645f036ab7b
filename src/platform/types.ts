/**
 * The phone kit our screens run on. Everything a screen needs from the outside world goes
 * through these interfaces, so tests can swap each one for a fake.
 */

/** Query parameters as the screen's load hook receives them: decoded texts. */
export type Query = Record<string, string>;

/** What a screen may define; the navigation stack calls them (see `definePage`). */
export interface PageHooks {
  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void | Promise<void>;
  onReachBottom?(): void | Promise<void>;
  onPageScroll?(e: { scrollTop: number }): void;
  onShareAppMessage?(): ShareContent;
}

export interface ShareContent {
  title?: string;
  desc?: string;
  path?: string;
  imageUrl?: string;
}

/** One open screen on the stack. */
export interface PageRecord {
  /** unique per opened instance; the same route may be open twice */
  id: number;
  /** route path without query, e.g. "/pages/home/shop/goodsDetail" */
  path: string;
  query: Query;
  /** full url as opened, path + "?" + query */
  url: string;
}

export interface Navigator {
  /** open a screen above the current one */
  push(url: string): void;
  /** close the current screen and open another in its place */
  replace(url: string): void;
  /** close `delta` screens (default 1); never closes the last one */
  back(delta?: number): void;
  /** show a tab screen; closes every non-tab screen */
  switchTab(path: string): void;
  /** close everything and open `url` (a tab path or any screen over the home tab) */
  relaunch(url: string): void;
  /** the screen at the top */
  current(): PageRecord | undefined;
  /** every open screen, bottom first (tab screens that are alive but not shown are not listed) */
  stack(): readonly PageRecord[];
  /** start the pull-down refresh of the current screen from code */
  startPullDownRefresh(): void;
  /** end the system pull-down animation of the current screen */
  stopPullDownRefresh(): void;
  /** scroll the current screen */
  pageScrollTo(scrollTop: number): void;
  /**
   * sets the window title of the screen with this id (the top screen without one): the window
   * shows it while that screen is on top, in place of its route's title; an empty text gives the
   * route's title back
   */
  setTitle(text: string, pageId?: number): void;
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  /** omitted means 'success', as in the phone kit; a toast "without icon" passes 'none' */
  icon?: ToastIcon;
  /** ms, default 1500 */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean; // default true
  confirmText?: string; // default "确定"
  cancelText?: string; // default "取消"
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Ui {
  toast(options: ToastOptions | string): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  /** the loading indicator, shown inside the current screen's page overlay */
  showLoading(title?: string): void;
  hideLoading(): void;
  /** resolves with the index tapped, rejects when cancelled */
  actionSheet(items: string[]): Promise<number>;
  previewImage(urls: string[], current?: number | string): void;
  playVideo(url: string): void;
}

export interface Storage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface PickedImage {
  file: Blob;
  name: string;
  /** an object URL for preview */
  localUrl: string;
}

export interface DownloadResult {
  statusCode: number;
  /** object URL of the downloaded body (empty when the status is not 200) */
  tempFilePath: string;
}

export interface SystemInfo {
  statusBarHeight: number;
  /** 'ios' | 'android' | 'other' */
  platform: string;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Device {
  setClipboard(text: string): Promise<void>;
  /** the clipboard's text; rejects when the browser does not let the page read it */
  getClipboard(): Promise<string>;
  makePhoneCall(phone: string): void;
  chooseImages(count: number): Promise<PickedImage[]>;
  downloadFile(url: string): Promise<DownloadResult>;
  /** an off-screen canvas of `width` × `height` pixels, to draw on and export */
  createCanvas(width: number, height: number): Promise<HTMLCanvasElement>;
  /** a local picture (a file from `downloadFile`) decoded for drawing on a canvas */
  loadImage(localUrl: string): Promise<CanvasImageSource>;
  /** export a canvas to a local picture (object URL) */
  canvasToTempFile(canvas: HTMLCanvasElement): Promise<string>;
  /** save a picture to the album: in a browser, a download */
  saveImageToAlbum(url: string): Promise<void>;
  systemInfo(): SystemInfo;
  openLocation(place: Position & { name?: string; address?: string }): void;
  getPosition(): Promise<Position>;
  /**
   * the system share sheet: 'unavailable' where the browser has none (the caller falls back),
   * 'cancelled' when the user closed it
   */
  share(content: { title?: string; text?: string; url?: string }): Promise<'shared' | 'cancelled' | 'unavailable'>;
}

export interface WeChatLoginAnswer {
  errMsg: string;
  code?: string;
}

export interface WeChatProfileAnswer {
  iv: string;
  encryptedData: string;
}

export interface WeChat {
  /** false in a plain browser: screens hide the WeChat controls */
  readonly available: boolean;
  /** mini-program sign-in; rejects when unavailable or it fails */
  login(): Promise<WeChatLoginAnswer>;
  /** asks the user for the profile; rejects when declined */
  getProfile(): Promise<WeChatProfileAnswer>;
  /** WeChat app sign-in (the app-login button); rejects when unavailable */
  appLogin(): Promise<{ openid: string; unionid: string }>;
  /** share a page or picture to a chat; rejects when unavailable */
  share(content: { title?: string; summary?: string; href?: string; imageUrl?: string }): Promise<void>;
}

export interface TabBar {
  setDot(index: number, on: boolean): void;
  hasDot(index: number): boolean;
}

export interface UpdateChecker {
  readonly versionName: string;
  readonly versionCode: number;
  /** looks for a newer build; `userAsked` is set when the user asked (settings screen) */
  check(userAsked: boolean): Promise<void>;
}

/** One WebSocket connection, reduced to the events and the send report the app relies on. */
export interface SocketConnection {
  /** resolves when the frame was handed to the network, rejects when it could not be */
  send(text: string): Promise<void>;
  close(): void;
  onOpen(cb: () => void): void;
  onClose(cb: () => void): void;
  onError(cb: () => void): void;
  onMessage(cb: (text: string) => void): void;
}

export interface Sockets {
  connect(url: string): SocketConnection;
}

/** A message another window (an embedded page) posted to the app's window. */
export interface WindowMessage {
  /** the sender's origin, as the browser reports it */
  origin: string;
  /** the sending window; compare it with the frame that is expected to send */
  source: unknown;
  data: unknown;
}

export interface Platform {
  /** the HTTP client; only the request layer uses it */
  fetch: typeof fetch;
  /**
   * the chat connection's sockets; without them the chat client uses the browser's WebSocket
   * (fetched with the chat client, after the first screen)
   */
  sockets?: Sockets;
  /** development log lines (console) */
  log(...args: unknown[]): void;
  nav: Navigator;
  ui: Ui;
  storage: Storage;
  device: Device;
  wechat: WeChat;
  tabBar: TabBar;
  updater: UpdateChecker;
  /** listens to messages posted to the app's window; the answer stops listening */
  onMessage(listener: (message: WindowMessage) => void): () => void;
  /**
   * `hide` when the page is left (it may be kept in the back/forward cache), `show` when such a
   * kept page is shown again; the answer stops listening. Absent where pages are never kept.
   */
  onPageVisit?(listeners: { hide(): void; show(): void }): () => void;
}
