/**
 * Chat messages routed by the service between 100 connected pairs of a shopper and a shop's
 * staff, over loopback: every shopper keeps a few messages in flight, every staff member answers
 * each one, and each message is stored before it is routed. The run stops after a fixed number
 * of messages or a time limit, whichever comes first. `node --import tsx bench/chat.ts` runs it
 * alone; `bench/run.ts` calls `runChatBench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { buildApp } from '../server/src/app.ts';
import { createSession } from '../server/src/auth/sessions.ts';
import type { Db } from '../server/src/db/connection.ts';

/**
 * Each pair holds two sockets, so 200 are open during a run. A run that finishes routes 100 × 40
 * questions and as many answers, 8,000 messages in all.
 */
export const PAIRS = 100;
/** questions each shopper asks; each gets one answer */
const QUESTIONS = 40;
/** questions a shopper has asked and not yet had answered */
const IN_FLIGHT = 4;
const TIME_LIMIT_MS = 60_000;

interface Pair {
  shopId: number;
  shopperUid: string;
  shopperToken: string;
  staffToken: string;
}

/**
 * Gives every pair a shop of its own with one shopper and one staff member, so no two pairs share
 * a conversation. Uids start at 300000 for shoppers and 400000 for staff, and the phone prefixes
 * differ too, so the two groups don't collide. For i = 7 the shopper gets uid 300007 and phone
 * 13500000007.
 */
function seedPairs(db: Db): Pair[] {
  const now = Date.now();
  const shop = db.prepare('INSERT INTO shops (name, created_at) VALUES (?, ?)');
  const user = db.prepare('INSERT INTO users (uid, phone, nick_name, created_at) VALUES (?, ?, ?, ?)');
  const staff = db.prepare("INSERT INTO shop_staff (shop_id, user_id, role) VALUES (?, ?, 'service')");
  // `db.transaction` returns a function, which the trailing `()` calls at once. All rows go in
  // with one commit, and the array built inside is handed back as the result.
  return db.transaction(() =>
    Array.from({ length: PAIRS }, (_, i) => {
      const shopId = Number(shop.run(`店铺${i}`, now).lastInsertRowid);
      const shopperUid = String(300000 + i);
      const shopperId = Number(user.run(shopperUid, `1350000${String(i).padStart(4, '0')}`, `买家${i}`, now).lastInsertRowid);
      const staffId = Number(user.run(String(400000 + i), `1340000${String(i).padStart(4, '0')}`, `客服${i}`, now).lastInsertRowid);
      staff.run(shopId, staffId);
      return { shopId, shopperUid, shopperToken: createSession(db, shopperId), staffToken: createSession(db, staffId) };
    }),
  )();
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

export interface ChatFigure {
  pairs: number;
  /** messages that reached the other side */
  routed: number;
  /** messages the service kept */
  stored: number;
  seconds: number;
  perSecond: number;
  /** the run met the time limit before every answer came */
  timedOut: boolean;
}

export async function runChatBench(): Promise<ChatFigure> {
  const dir = mkdtempSync(join(tmpdir(), 'mirelda-chat-bench-'));
  const app = await buildApp({
    dbFile: join(dir, 'mall.db'),
    filesDir: join(dir, 'files'),
    mode: 'test',
    limits: { chatMessagesPerSecond: 1_000_000 },
  });
  // Declared outside the try so that the finally block can reach the sockets whichever way the run
  // ends.
  const sockets: WebSocket[] = [];
  try {
    const pairs = seedPairs(app.db);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/cityNotice/orvaneim_handle/user_token=`;
    // Pairs connect in parallel. The clock starts only after every socket is open, so handshakes
    // are not part of the figure.
    const connected = await Promise.all(pairs.map(async (p) => ({ p, shopper: await open(base + p.shopperToken), staff: await open(base + p.staffToken) })));
    for (const c of connected) sockets.push(c.shopper, c.staff);

    let routed = 0;
    const started = performance.now();
    // A promise executor runs synchronously, so when this map returns, every pair has its handlers
    // attached and its first questions sent. The clock is read before it, so those sends are
    // timed.
    const runs = connected.map(
      ({ p, shopper, staff }) =>
        new Promise<void>((done) => {
          let asked = 0;
          let answered = 0;
          // `asked` counts questions sent, answered or not, and doubles as the next question's
          // number. Together with the shopper's uid it makes each clientMsgId distinct, such as
          // q-300007-0.
          const ask = () => {
            const n = asked++;
            shopper.send(JSON.stringify({ messageType: 'service', toShopId: p.shopId, toShopType: 1501, contentType: 'txt', content: [`问题${n}`], clientMsgId: `q-${p.shopperUid}-${n}` }));
          };
          // The staff side counts the question as routed, then answers it. Frames of another
          // messageType are skipped, so they neither count nor trigger an answer.
          staff.on('message', (data) => {
            const m = JSON.parse(data.toString()) as { messageType: string; clientMsgId?: string };
            if (m.messageType !== 'service') return;
            routed++;
            staff.send(JSON.stringify({ messageType: 'service', toShopId: p.shopId, toUserUid: p.shopperUid, contentType: 'txt', content: ['收到'], clientMsgId: `a-${m.clientMsgId}` }));
          });
          // Each answer frees one slot, which the next question fills. Four are asked up front, so
          // answer 36 sends the 40th and last question, answers 37 to 39 send nothing, and answer
          // 40 settles this pair's promise.
          shopper.on('message', (data) => {
            const m = JSON.parse(data.toString()) as { messageType: string };
            if (m.messageType !== 'service') return;
            routed++;
            answered++;
            if (answered === QUESTIONS) done();
            else if (asked < QUESTIONS) ask();
          });
          for (let i = 0; i < IN_FLIGHT; i++) ask();
        }),
    );
    let timer: NodeJS.Timeout | undefined;
    // False when all pairs finish first, true when the timer does. After a timeout the unfinished
    // pairs' promises just stay pending, and the figures cover what was routed so far.
    const timedOut = await Promise.race([
      Promise.all(runs).then(() => false),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(true), TIME_LIMIT_MS))),
    ]);
    // A timer left running would keep the process alive for the rest of the minute.
    clearTimeout(timer);
    const seconds = (performance.now() - started) / 1000;
    // Counted after the clock was read, so the query costs the figure nothing. The whole table can
    // be counted because the database was made for this run alone.
    const stored = (app.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n;
    return { pairs: PAIRS, routed, stored, seconds, perSecond: routed / seconds, timedOut };
  } finally {
    // The order matters: clients are cut without a closing handshake, then the app closes, and
    // only then is the directory holding its database file removed.
    for (const ws of sockets) ws.terminate();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printChatBench(f: ChatFigure): void {
  console.log(`Chat: ${f.pairs} shopper-staff pairs on loopback, every message stored before it is routed:`);
  console.log(`  ${'messages routed'.padEnd(32)} ${String(f.routed).padStart(12)}${f.timedOut ? '  (time limit reached)' : ''}`);
  console.log(`  ${'messages stored'.padEnd(32)} ${String(f.stored).padStart(12)}`);
  console.log(`  ${'time'.padEnd(32)} ${`${f.seconds.toFixed(2)} s`.padStart(12)}`);
  console.log(`  ${'routed per second'.padEnd(32)} ${`${Math.round(f.perSecond)} msg/s`.padStart(12)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printChatBench(await runChatBench());
}
