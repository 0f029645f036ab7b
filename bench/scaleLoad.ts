/**
 * The service at the large size: goods list and detail while a stream of writes goes on, lists
 * whose answers are not kept (cold) beside the same at the demo size for every sort, the order
 * list of a shopper with 10,000 orders (first and last page), the cart, and submit + pay. Rates
 * are ratios to the bare route measured in the same run.
 */
import md5 from 'blueimp-md5';
import { join } from 'node:path';
import { SORT_TYPES } from '../server/src/catalogue/goodsQuery.ts';
import { createSession } from '../server/src/auth/sessions.ts';
import { openDatabase } from '../server/src/db/connection.ts';
import { bareRoute, median, rate, type Target } from './serviceLoad';

/**
 * The account that buys and fills its cart, while the signed-in reads use the demo account. The
 * seeded database must already hold this user, because prepareLargeMall needs its id.
 */
export const WRITER_PHONE = '13700001000';
/**
 * Ticks of the timer, about one every 33 ms, not requests: a tick that places an order sends two.
 */
const WRITES_PER_SECOND = 30;
/**
 * Also fixes how many different page sizes a cold measurement uses: 60 to 84 for the goods list,
 * 11 to 35 for the order list.
 */
const COLD_SAMPLES = 25;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'mirelda123';

interface Sku {
  goodsId: number;
  specId: number;
  shopId: number;
}

export interface Session {
  token: string;
  headers: Record<string, string>;
}

/**
 * Throws on any refusal, so a caller that gets a Session can rely on it holding a token.
 */
export async function signIn(origin: string, phone: string): Promise<Session> {
  const res = await fetch(`${origin}/cityUser/api/open/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, md5Password: md5(PASSWORD) }),
  });
  const json = (await res.json()) as { code: number; data?: { token?: string }; info?: string };
  if (json.code !== 0 || !json.data?.token) throw new Error(`sign-in of ${phone}: ${json.info}`);
  return sessionOf(json.data.token);
}

/**
 * Wraps a token from either source, the login answer or a session created directly in the
 * database.
 */
const sessionOf = (token: string): Session => ({ token, headers: { authorization: `Bearer ${token}` } });

/** Readies the copied large mall before its service starts: the writer's session, wallet and address; answers them and SKUs to buy. */
export function prepareLargeMall(dataDir: string): { skus: Sku[]; addressId: number; writer: Session } {
  const db = openDatabase(join(dataDir, 'mall.db'));
  try {
    const writer = db.prepare('SELECT id FROM users WHERE phone = ?').get(WRITER_PHONE) as { id: number };
    // Large enough that paying from the balance for the whole run does not empty the wallet; the
    // amount is in cents, so it equals 10,000,000,000 whole units.
    db.prepare('UPDATE users SET balance_cents = 1000000000000 WHERE id = ?').run(writer.id);
    // The oldest address by id is reused, and one is inserted only if the user has none, because
    // the submitted orders need an addressId.
    let address = db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').get(writer.id) as { id: number } | undefined;
    if (!address) {
      const id = db
        .prepare("INSERT INTO addresses (user_id, name, phone, area_name, detail, created_at) VALUES (?, '压测', ?, '浙江省 杭州市 西湖区', '文三路1号', 0)")
        .run(writer.id, WRITER_PHONE).lastInsertRowid;
      address = { id: Number(id) };
    }
    // Picks plain goods on the shelf with more than 10,000 in stock, since each order takes one
    // piece. The join yields a row per specification, so one goods item can appear several times;
    // higher goods ids come first.
    const skus = db
      .prepare(
        `SELECT g.id AS goodsId, s.id AS specId, g.shop_id AS shopId FROM goods g JOIN goods_specs s ON s.goods_id = g.id
         WHERE g.sale_kind = 'normal' AND g.on_shelf = 1 AND s.stock > 10000 ORDER BY g.id DESC LIMIT 2000`,
      )
      .all() as Sku[];
    // Creating the session here gives the writer a token without a login request to the service.
    return { skus, addressId: address.id, writer: sessionOf(createSession(db, writer.id)) };
  } finally {
    db.close();
  }
}

/**
 * Resolves with the parsed body whatever the HTTP status, so callers must look at `code`. It
 * rejects when the connection fails or the body is not JSON.
 */
const post = (origin: string, path: string, body: object, headers: Record<string, string>) =>
  fetch(`${origin}/cityUser/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ code: number; data?: { orderNo?: string }; info?: string }>,
  );

const submitBody = (sku: Sku, addressId: number) => ({
  goods: [{ goodsId: sku.goodsId, goodsSpecId: sku.specId, goodsNum: 1 }],
  shopId: sku.shopId,
  logistics: true,
  addressId,
});

/**
 * A stream of writes at WRITES_PER_SECOND until stopped: cart lines mostly, and every tenth an order
 * submitted and paid (which changes stock and sales, so it drops the lists and details built from
 * them). Answers the writes done and those refused.
 */
export function writeStream(origin: string, writer: Session, skus: Sku[], addressId: number): { stop: () => Promise<{ done: number; refused: number; seconds: number }> } {
  let tick = 0;
  let done = 0;
  let refused = 0;
  const inFlight = new Set<Promise<void>>();
  const started = performance.now();
  // Turns every outcome into a count: code 0 is done, any other code or a failed request is
  // refused. The resulting promise does not reject, so Promise.all in stop() cannot fail because
  // of one write.
  const count = (p: Promise<{ code: number }>) => p.then((r) => (r.code === 0 ? done++ : refused++), () => refused++);
  // Fires on the clock without waiting for earlier answers, so a slow service gets more writes in
  // flight rather than fewer writes.
  const timer = setInterval(() => {
    const sku = skus[tick % skus.length];
    tick += 1;
    // The tick was already raised, so the first order falls on the tenth firing and uses skus[9].
    const write =
      tick % 10 === 0
        ? post(origin, 'api/order/mall/v2/submit', submitBody(sku, addressId), writer.headers).then(async (r) => {
            // A submit that was refused goes straight to count() and is never paid.
            if (r.code !== 0 || !r.data?.orderNo) return r;
            // The submit is counted here and the payment by count(), so a paid order adds two. Ten
            // ticks that all succeed give nine cart lines plus two, eleven writes done.
            done += 1;
            return post(origin, 'api/order/v1/pay', { orderNo: r.data.orderNo, payType: 'balance' }, writer.headers);
          })
        : post(origin, 'api/mall/cart/shop_goods/v1/add', { shopId: sku.shopId, goodsId: sku.goodsId, goodsSpecId: sku.specId, goodsNum: 1 }, writer.headers);
    const p = count(write).then(() => undefined);
    inFlight.add(p);
    void p.finally(() => inFlight.delete(p));
  }, 1000 / WRITES_PER_SECOND);
  return {
    async stop() {
      // The timer goes first, so that nothing joins inFlight after Promise.all has read it. The
      // wait then lets the last writes reach the counts, and `seconds` includes that wait.
      clearInterval(timer);
      await Promise.all(inFlight);
      return { done, refused, seconds: (performance.now() - started) / 1000 };
    },
  };
}

/** Median time of one list request at a time, each asking a page no answer was kept for (a page size not asked before). */
export async function coldListMs(origin: string, sortType: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < COLD_SAMPLES; i++) {
    const started = performance.now();
    // The page size runs from 60 to 84, so no two samples ask the same page. A second call with
    // the same sort on the same running service would repeat those sizes and could get kept
    // answers.
    const res = await post(origin, 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 60 + i, sortType }, {});
    // A refused answer may come back quickly and would distort the median, so it ends the
    // measurement.
    if (res.code !== 0) throw new Error(`goods list ${sortType}: ${res.info}`);
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * Sorts are timed one after another, so no two of them compete. The map is keyed by sort type,
 * which lets the demo and large runs be matched.
 */
export async function coldSorts(origin: string): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  for (const sortType of SORT_TYPES) out.set(sortType, await coldListMs(origin, sortType));
  return out;
}

/**
 * `bare` and `rps` are per second, and `budget` is the lowest accepted share of `bare`. The `cold`
 * and `coldOrders` figures are medians in milliseconds.
 */
export interface ScaleFigures {
  bare: number;
  paths: { name: string; rps: number; budget: number }[];
  writes: { done: number; refused: number; seconds: number };
  cold: Map<number, number>;
  coldOrders: { firstMs: number; lastMs: number };
}

/**
 * Runs in a fixed order: a first pass over the targets, cold order lists, the bare route, reads
 * under writes, quiet reads, orders, and the cold sorts last. The prepared data must belong to the
 * mall this service runs on.
 */
export async function measureScale(origin: string, goodsId: number, prepared: ReturnType<typeof prepareLargeMall>): Promise<ScaleFigures> {
  const bareProcess = await bareRoute();
  try {
    const api = `${origin}/cityUser/api`;
    const demo = await signIn(origin, process.env.DEMO_PHONE ?? '13800138000');
    const writer = prepared.writer;
    const first = await post(origin, 'api/order/mall/v2/list_data', { pageNo: 1, pageSize: 10 }, demo.headers);
    // `pages` is valid only for the page size of 10 asked for above. `count` is kept so that the
    // last page can be worked out for other sizes.
    const { pages: lastPage, count: orderCount } = first.data as unknown as { pages: number; count: number };
    const orderList = (pageNo: number): Target => ({
      name: `order list, page ${pageNo}`, url: `${api}/order/mall/v2/list_data`, method: 'POST', body: { pageNo, pageSize: 10 }, headers: demo.headers,
    });
    const withWrites: Target[] = [
      { name: 'goods list (writes going on)', url: `${api}/mall/goods/v1/list`, method: 'POST', body: { pageNo: 1, pageSize: 15, sortType: 3000 } },
      { name: 'goods detail (writes going on)', url: `${api}/mall/goods/v2/info?objId=${goodsId}` },
    ];
    const quiet: { target: Target; budget: number }[] = [
      { target: orderList(1), budget: 0.3 },
      { target: orderList(lastPage), budget: 0.3 },
      { target: { name: 'cart', url: `${api}/mall/cart/shop_goods/v1/list`, method: 'POST', body: { pageNo: 1, pageSize: 15 }, headers: demo.headers }, budget: 0.3 },
    ];
    const sku = prepared.skus[0];
    // One order is a pair of requests that share a context: the submit's answer leaves its order
    // number there, and the payment's body is built from it. Their order in the list therefore
    // matters.
    const submitPay: Target = {
      name: 'submit + pay (orders/s)',
      url: `${api}/order/mall/v2/submit`,
      headers: writer.headers,
      requests: [
        { method: 'POST', path: '/cityUser/api/order/mall/v2/submit', body: JSON.stringify(submitBody(sku, prepared.addressId)),
          onResponse: (_status, body, context) => {
            (context as Record<string, unknown>).orderNo = (JSON.parse(body) as { data?: { orderNo?: string } }).data?.orderNo;
          } },
        { method: 'POST', path: '/cityUser/api/order/v1/pay',
          setupRequest: (req, context) => ({ ...req, body: JSON.stringify({ orderNo: (context as Record<string, unknown>).orderNo, payType: 'balance' }) }) },
      ],
    };
    // The rates are thrown away; this pass lets the services handle each target once before any
    // figure counts. Submit + pay is left out of it.
    for (const t of [bareProcess.target, ...withWrites, ...quiet.map((q) => q.target)]) await rate(t, 1);

    const coldOrders = { firstMs: 0, lastMs: 0 };
    for (const key of ['firstMs', 'lastMs'] as const) {
      const times: number[] = [];
      for (let i = 0; i < COLD_SAMPLES; i++) {
        // a page size not asked before: an answer built afresh
        const pageSize = 11 + i;
        const started = performance.now();
        // The last page moves with the page size: 10,000 orders at 11 a page end on page 910, at
        // 35 a page on page 286.
        await post(origin, 'api/order/mall/v2/list_data', { pageNo: key === 'firstMs' ? 1 : Math.ceil(orderCount / pageSize), pageSize }, demo.headers);
        times.push(performance.now() - started);
      }
      coldOrders[key] = median(times);
    }

    const bare = await rate(bareProcess.target);
    const paths: ScaleFigures['paths'] = [];
    // Writes run only during the next two measurements. The bare route is measured before them, so
    // its figure is not lowered by the extra load.
    const stream = writeStream(origin, writer, prepared.skus, prepared.addressId);
    paths.push({ name: withWrites[0].name, rps: await rate(withWrites[0]), budget: 0.4 });
    paths.push({ name: withWrites[1].name, rps: await rate(withWrites[1]), budget: 0.5 });
    // Has to come before the quiet targets, which are meant to be read with no writes going on.
    const writes = await stream.stop();
    for (const q of quiet) paths.push({ name: q.target.name, rps: await rate(q.target), budget: q.budget });
    // two requests an order: orders a second are half the requests
    paths.push({ name: submitPay.name, rps: (await rate(submitPay)) / 2, budget: 0.2 });
    const cold = await coldSorts(origin);
    return { bare, paths, writes, cold, coldOrders };
  } finally {
    // The bare route runs in a process of its own, so it is stopped even when a measurement
    // throws.
    bareProcess.stop();
  }
}
