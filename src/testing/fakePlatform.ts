import type { Platform } from '@/platform/types';
import { FakeUi } from './fakeUi';
import { FakeNav } from './fakeNav';
import { MemoryStorage } from './memoryStorage';
import { FakeDevice, LocalFiles } from './fakeDevice';
import { FakeSockets } from './fakeSockets';
import { FakeTabBar, FakeUpdater, FakeWeChat } from './fakeServices';
import { FakeWindowMessages } from './fakeMessages';

/** A `Platform` made of recorders; every part is exposed with its test-side controls. */
export interface FakePlatform extends Platform {
  ui: FakeUi;
  nav: FakeNav;
  storage: MemoryStorage;
  device: FakeDevice;
  wechat: FakeWeChat;
  tabBar: FakeTabBar;
  updater: FakeUpdater;
  sockets: FakeSockets;
  /** `post` delivers a message to every `onMessage` listener */
  messages: FakeWindowMessages;
  /** every `log(...)` call's arguments */
  logs: unknown[][];
  localFiles: LocalFiles;
}

export interface FakePlatformOptions {
  fetch?: typeof fetch;
  storage?: MemoryStorage;
  localFiles?: LocalFiles;
  /** the screen the fake stack starts with (the home tab by default) */
  initialUrl?: string;
}

function noFetch(): Promise<Response> {
  return Promise.reject(new Error('this fake platform has no server: pass `fetch`'));
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const localFiles = options.localFiles ?? new LocalFiles();
  const logs: unknown[][] = [];
  const messages = new FakeWindowMessages();
  return {
    fetch: options.fetch ?? (noFetch as typeof fetch),
    sockets: new FakeSockets(),
    log: (...args: unknown[]) => {
      logs.push(args);
    },
    logs,
    nav: new FakeNav(options.initialUrl),
    ui: new FakeUi(),
    storage: options.storage ?? new MemoryStorage(),
    device: new FakeDevice(localFiles),
    wechat: new FakeWeChat(),
    tabBar: new FakeTabBar(),
    updater: new FakeUpdater(),
    messages,
    onMessage: messages.listen,
    localFiles,
  };
}
