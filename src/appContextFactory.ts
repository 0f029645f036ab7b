import type { Pinia } from 'pinia';
import type { AppContext } from './appContext';
import type { Platform } from '@/platform/types';
import { createConfig, type AppConfig, type ConfigEnv } from '@/config/config';
import { createMallStore } from '@/state/store';
import { createRequestLayer } from '@/services/requestLayer';
import type { JsonpTransport } from '@/services/jsonpTransport';
import type { ChatSocket } from '@/services/chatSocket';
import type { PaymentComponent } from '@/services/payment';
import type { LoginGate } from '@/services/loginGate';

/** What the socket, payment and gate factories get to build themselves from. */
export type ContextCore = Pick<AppContext, 'platform' | 'config' | 'store' | 'request'>;

export interface AppContextOptions {
  platform: Platform;
  pinia: Pinia;
  /** build-time settings; Vite's by default */
  env?: ConfigEnv;
  origin?: string;
  /** a ready configuration instead of one built from `env` and `origin` */
  config?: AppConfig;
  jsonpTransport?: JsonpTransport;
  createSocket: (core: ContextCore) => ChatSocket;
  createPayment: (core: ContextCore & { socket: ChatSocket }) => PaymentComponent;
  createGate: (core: ContextCore & { socket: ChatSocket; payment: PaymentComponent }) => LoginGate;
}

/** Builds the one context every screen uses; the socket, payment and gate come from the caller. */
export function createAppContext(options: AppContextOptions): AppContext {
  const { platform, pinia } = options;
  const config = options.config ?? createConfig(options.env, options.origin);
  const store = createMallStore(pinia, platform.storage);
  const request = createRequestLayer({ config, platform, store, jsonpTransport: options.jsonpTransport });
  const core: ContextCore = { platform, config, store, request };
  const socket = options.createSocket(core);
  const payment = options.createPayment({ ...core, socket });
  const gate = options.createGate({ ...core, socket, payment });
  return { ...core, socket, payment, gate };
}
