/**
 * The chat client, the payment component and the login gate are not needed to draw the first
 * screen: these stand-ins keep their interfaces and fetch the real part when it is first used.
 */
import type { AppContextOptions, ContextCore } from './appContextFactory';
import type { ChatSocket } from '@/services/chatSocket';
import type { PaymentComponent } from '@/services/payment';
import type { LoginGate } from '@/services/loginGate';
import type { AfterFirstScreen } from '@/platform/firstScreen';
import type { BrowserPlatform } from '@/platform/browser';
import { deferredModule } from '@/utils/deferredModule';
import { retryingImport } from '@/platform/partImport';
import { FAILURE_TEXT } from '@/services/requestFailure';

type ChatSocketModule = typeof import('@/services/chatSocketClient');
type PaymentModule = typeof import('@/services/paymentActions');
type LoginGateModule = typeof import('@/services/loginGateFlow');

const now: AfterFirstScreen = (then) => then();

/** What a tap hears when the part it needs could not be fetched. */
function sayUnavailable(core: ContextCore): () => void {
  return () => core.platform.ui.toast({ title: FAILURE_TEXT.network, icon: 'none' });
}

/**
 * The chat connection. A connection asked for while the first screen is still coming up is
 * made once it is up. `roomId` and the two receivers stay plain fields of this object: the
 * client reads them from here.
 */
export function createDeferredChatSocket(
  core: ContextCore,
  afterFirstScreen: AfterFirstScreen = now,
  load: () => Promise<Pick<ChatSocketModule, 'createChatSocket'>> = retryingImport(() => import('@/services/chatSocketClient')),
): ChatSocket {
  const client = deferredModule(async () => {
    const real = (await load()).createChatSocket(core);
    Object.defineProperties(real, {
      roomId: { get: () => socket.roomId, set: (v: string) => (socket.roomId = v), enumerable: true },
      getPageReceive: {
        get: () => socket.getPageReceive,
        set: (v: ChatSocket['getPageReceive']) => (socket.getPageReceive = v),
        enumerable: true,
      },
      getListReceive: {
        get: () => socket.getListReceive,
        set: (v: ChatSocket['getListReceive']) => (socket.getListReceive = v),
        enumerable: true,
      },
    });
    return real;
  });

  // every call waits in the same line, so they reach the client in the order they were made
  const use = (call: (c: ChatSocket) => void) => afterFirstScreen(() => client.run(call));
  const socket: ChatSocket = {
    roomId: '',
    getPageReceive: null,
    getListReceive: null,
    init: (onOpen) => use((c) => c.init(onOpen)),
    send: (message, done) => use((c) => c.send(message, done)),
    closeSocket: () => use((c) => c.closeSocket()),
  };
  return socket;
}

/** The payment component; fetched once the first screen is up, ahead of the first share tap. */
export function createDeferredPayment(
  core: ContextCore & { socket: ChatSocket },
  afterFirstScreen: AfterFirstScreen = now,
  load: () => Promise<Pick<PaymentModule, 'createPaymentComponent'>> = retryingImport(() => import('@/services/paymentActions')),
): PaymentComponent {
  const payment = deferredModule(async () => (await load()).createPaymentComponent(core), console.error, sayUnavailable(core));
  afterFirstScreen(payment.warm);
  return {
    setPayAssign: (order, done) => payment.run((p) => p.setPayAssign(order, done)),
    appShare: (share) => payment.run((p) => p.appShare(share)),
    getLatLon: () => payment.call((p) => p.getLatLon()),
  };
}

/** The login gate; fetched once the first screen is up, ahead of the first gated tap. */
export function createDeferredLoginGate(
  core: ContextCore & { socket: ChatSocket; payment: PaymentComponent },
  afterFirstScreen: AfterFirstScreen = now,
  load: () => Promise<Pick<LoginGateModule, 'createLoginGate'>> = retryingImport(() => import('@/services/loginGateFlow')),
): LoginGate {
  const gate = deferredModule(async () => (await load()).createLoginGate(core), console.error, sayUnavailable(core));
  afterFirstScreen(gate.warm);
  return {
    judgeLogin: (action) => gate.run((g) => g.judgeLogin(action)),
    onLogin: (mode, action) => gate.run((g) => g.onLogin(mode, action)),
    getUserInfo: (profile, how, action) => gate.call((g) => g.getUserInfo(profile, how, action)),
  };
}

/**
 * The three parts as the browser app builds them: the chat connects as soon as the first screen
 * has drawn, so that a shop's message lights its dot from the start; payment and the login gate
 * are fetched once that screen is up.
 */
export function deferredPartsFor(
  platform: Pick<BrowserPlatform, 'afterFirstScreen' | 'afterFirstDraw'>,
): Required<Pick<AppContextOptions, 'createSocket' | 'createPayment' | 'createGate'>> {
  return {
    createSocket: (core) => createDeferredChatSocket(core, platform.afterFirstDraw),
    createPayment: (core) => createDeferredPayment(core, platform.afterFirstScreen),
    createGate: (core) => createDeferredLoginGate(core, platform.afterFirstScreen),
  };
}
