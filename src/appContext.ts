import { inject, type InjectionKey } from 'vue';
import type { Platform } from '@/platform/types';
import type { AppConfig } from '@/config/config';
import type { MallStore } from '@/state/store';
import type { RequestLayer } from '@/services/request';
import type { ChatSocket } from '@/services/chatSocket';
import type { PaymentComponent } from '@/services/payment';
import type { LoginGate } from '@/services/loginGate';

/**
 * Everything outside a screen that a screen may use. `main.ts` builds the real one; tests build
 * one with fakes (src/testing/testContext.ts).
 */
export interface AppContext {
  platform: Platform;
  config: AppConfig;
  store: MallStore;
  request: RequestLayer;
  socket: ChatSocket;
  payment: PaymentComponent;
  gate: LoginGate;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

/** The app context from inside a component's setup. */
export function useApp(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('app context is not provided');
  return ctx;
}
