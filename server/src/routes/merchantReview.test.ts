/*
 * Covers the review of shop applications through both entrances, the JSON routes and the HTML page
 * with its forms. applied files a complete application as a fresh shopper, a review acts on its
 * objId, and the result is checked in the tables, in the applicant's own status answer and by
 * signing in as the new staff. One database serves the whole suite, so shops and users are counted
 * before and after instead of against fixed numbers.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';
import { uploadPicture } from '../testing/uploads.ts';
import { LOCAL_ONLY } from '../http/localOnly.ts';
import { ALREADY_REVIEWED, PHONE_TAKEN } from '../merchant/review.ts';
import { CROSS_SITE } from './merchantReview.ts';

/**
 * Sign-in takes the MD5 of the password in hex, not the password itself, so a password shown by an
 * approval has to be hashed before it is used to log in.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());
// The setting belongs to the whole process, and this runs even after a failed test, so it cannot
// reach the next one. It has to be deleted, because assigning undefined to an environment variable
// stores the text 'undefined'.
afterEach(() => {
  delete process.env.MERCHANT_STAFF_PASSWORD;
});

/**
 * Raised before use, so the first application gets 13912350001. The numbers must not repeat,
 * because an approval can create an account for the duty phone and a later one with the same phone
 * would be refused.
 */
let nextPhone = 13912350000;

/** A shopper with an application under review; its duty phone is a new one unless given. */
async function applied(fields: Record<string, unknown> = {}) {
  const shopper = await newShopper(app);
  // Uploads as the applicant, since the submission refuses pictures that belong to another
  // account.
  const pic = () => uploadPicture(app, shopper.token);
  const body = {
    hotelName: '小满花店',
    address: '文三路478号',
    latitude: 30.279,
    longitude: 120.121,
    dutyName: '林小满',
    dutyPhone: String((nextPhone += 1)),
    dutyCardFront: await pic(),
    dutyCardReverse: await pic(),
    licenseName: '杭州小满花店',
    licenseNo: '91330106MA2H0XK999',
    licenseImg: await pic(),
    ...fields,
  };
  const res = await callPath(app, 'POST', 'api/settled/v1/submit_mall', body, shopper.token);
  // Reports a failed preparation with the server's own message, instead of letting an undefined
  // objId confuse the test that asked for it.
  if (res.status !== 200) throw new Error(res.body.info);
  // The body goes back with the token and id, so a test can compare answers with what was sent or
  // submit the same application again.
  return { ...shopper, objId: res.body.data.objId as number, body };
}

/**
 * The query must name its result n, as in COUNT(*) n, because that is the column read from the
 * single row.
 */
const count = (sql: string, ...params: unknown[]) => (app.db.prepare(sql).get(...params) as { n: number }).n;
const approve = (objId: number) => callPath(app, 'POST', 'api/dev/v1/merchant/approve', { objId });
/**
 * Without a reason the key is left out altogether, which is a different input from an empty
 * reason.
 */
const refuseIt = (objId: number, reason?: string) => callPath(app, 'POST', 'api/dev/v1/merchant/refuse', { objId, ...(reason === undefined ? {} : { reason }) });
const stateOf = async (token: string) => (await callPath(app, 'GET', 'api/settled/v1/info', {}, token)).body.data;

describe('approving an application', () => {
  it('opens the shop with a staff account that signs in with the password shown once', async () => {
    const a = await applied();
    // Taken before the approval: the seeded shops and those opened by earlier tests are already in
    // the table.
    const shops = count('SELECT COUNT(*) n FROM shops');
    const res = await approve(a.objId);
    expect(res.status).toBe(200);
    const { shopId, staffPhone, staffPassword } = res.body.data;
    expect(staffPhone).toBe(a.body.dutyPhone);
    // Twelve characters from the letters and the digits 2 to 9, so 0 and 1 do not occur in a
    // generated password.
    expect(staffPassword).toMatch(/^[A-Za-z2-9]{12}$/);
    expect(count('SELECT COUNT(*) n FROM shops')).toBe(shops + 1);

    const shop = (await callPath(app, 'GET', 'api/mall/shop/v1/info', { objId: shopId })).body.data;
    expect(shop).toMatchObject({ name: '小满花店' });
    const staffId = (app.db.prepare('SELECT user_id FROM shop_staff WHERE shop_id = ?').get(shopId) as { user_id: number }).user_id;
    // The duty phone is not the applicant's own number here, so the staff member must be a
    // separate account.
    expect(staffId).not.toBe(a.id);
    const login = await callPath(app, 'POST', 'api/open/v1/login', { phone: staffPhone, md5Password: md5(staffPassword) });
    expect(login.status).toBe(200);
    // the password is kept nowhere in clear
    expect(count('SELECT COUNT(*) n FROM users WHERE password_hash LIKE ?', `%${staffPassword}%`)).toBe(0);
    // The applicant learns the shop's id from the status answer, which carries it once the state
    // is 1401.
    expect(await stateOf(a.token)).toMatchObject({ state: 1401, stateStr: '已通过', shopId });
  });

  it('acts once: a second approval is refused and opens nothing', async () => {
    const a = await applied();
    expect((await approve(a.objId)).status).toBe(200);
    const shops = count('SELECT COUNT(*) n FROM shops');
    const users = count('SELECT COUNT(*) n FROM users');
    // One approval has already succeeded, so unlike two first approvals sent together, neither of
    // these may win.
    const twice = await Promise.all([approve(a.objId), approve(a.objId)]);
    expect(twice.map((r) => [r.status, r.body.info])).toEqual([
      [409, ALREADY_REVIEWED],
      [409, ALREADY_REVIEWED],
    ]);
    // Users are counted along with shops, because a repeated approval could leave behind a staff
    // account as well.
    expect([count('SELECT COUNT(*) n FROM shops'), count('SELECT COUNT(*) n FROM users')]).toEqual([shops, users]);
  });

  it('two approvals at once open one shop', async () => {
    const a = await applied();
    const shops = count('SELECT COUNT(*) n FROM shops');
    const answers = await Promise.all([approve(a.objId), approve(a.objId)]);
    // Either request may win, so the statuses are sorted; the loser gets 409 and the shop count
    // rises by one, not two.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(count('SELECT COUNT(*) n FROM shops')).toBe(shops + 1);
  });

  it("takes the password from the setting, and makes the applicant's own account the staff when the duty phone is its own", async () => {
    // The application is already running at this point, so the setting has to be read when an
    // approval happens, not at start-up.
    process.env.MERCHANT_STAFF_PASSWORD = 'shop-pass-2024';
    const a = await applied();
    const set = (await approve(a.objId)).body.data;
    expect(set.staffPassword).toBe('shop-pass-2024');
    expect((await callPath(app, 'POST', 'api/open/v1/login', { phone: set.staffPhone, md5Password: md5('shop-pass-2024') })).status).toBe(200);

    const own = await applied();
    const phone = (app.db.prepare('SELECT phone FROM users WHERE id = ?').get(own.id) as { phone: string }).phone;
    // applied creates the shopper itself, so the shopper's number is not known until the
    // application is filed. json_set then puts that number into the stored data and leaves the
    // other fields as they were.
    app.db.prepare('UPDATE merchant_applications SET data = json_set(data, ?, ?) WHERE id = ?').run('$.dutyPhone', phone, own.objId);
    // Read before the approval for the comparison below. The setting is still in force, yet an
    // existing account must keep its password, which is why staffPassword comes back null.
    const hash = (app.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(own.id) as { password_hash: string | null }).password_hash;
    const joined = (await approve(own.objId)).body.data;
    expect(joined.staffPassword).toBeNull();
    expect(count('SELECT COUNT(*) n FROM shop_staff WHERE shop_id = ? AND user_id = ?', joined.shopId, own.id)).toBe(1);
    expect((app.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(own.id) as { password_hash: string | null }).password_hash).toBe(hash);
  });

  it('refuses a duty phone of another account and leaves no shop behind', async () => {
    // This number already belongs to another account, and submitting it is allowed: the clash is
    // found at approval.
    const a = await applied({ dutyPhone: '13800138000' });
    const shops = count('SELECT COUNT(*) n FROM shops');
    const res = await approve(a.objId);
    expect([res.status, res.body.info]).toEqual([409, PHONE_TAKEN]);
    expect(count('SELECT COUNT(*) n FROM shops')).toBe(shops);
    // The application is still under review, so the failed approval has not used it up.
    expect((await stateOf(a.token)).state).toBe(1201);
  });

  it('refuses a setting too short to be a password', async () => {
    process.env.MERCHANT_STAFF_PASSWORD = 'short';
    const a = await applied();
    // A status of 500 and not 400, because the value at fault is the server's setting and not the
    // request. The application stays under review.
    expect((await approve(a.objId)).status).toBe(500);
    expect((await stateOf(a.token)).state).toBe(1201);
  });
});

describe('refusing an application', () => {
  it('keeps what was sent, tells the applicant why, and lets them apply again', async () => {
    const a = await applied();
    // The raw JSON text is compared, so a refusal that rewrote or reordered the stored data would
    // be noticed even if the values stayed equal.
    const before = (app.db.prepare('SELECT data FROM merchant_applications WHERE id = ?').get(a.objId) as { data: string }).data;
    expect((await refuseIt(a.objId, '营业执照照片不清晰')).status).toBe(200);
    expect((app.db.prepare('SELECT data FROM merchant_applications WHERE id = ?').get(a.objId) as { data: string }).data).toBe(before);
    expect(await stateOf(a.token)).toMatchObject({ state: 1301, stateStr: '未通过', reason: '营业执照照片不清晰' });
    // A refused application is closed to both decisions; the way forward is a new one, which the
    // last call files with the same body and pictures.
    expect((await approve(a.objId)).body.info).toBe(ALREADY_REVIEWED);
    expect((await refuseIt(a.objId, '再拒一次')).body.info).toBe(ALREADY_REVIEWED);
    expect((await callPath(app, 'POST', 'api/settled/v1/submit_mall', a.body, a.token)).status).toBe(200);
  });

  it('needs a reason', async () => {
    const a = await applied();
    expect((await refuseIt(a.objId)).body.info).toBe('请输入拒绝原因');
    // A refusal without a reason must not half succeed: the application is still waiting for a
    // decision.
    expect((await stateOf(a.token)).state).toBe(1201);
  });
});

describe('who may review', () => {
  it('lists the applications with everything they carry, the seeded one among them', async () => {
    const a = await applied();
    const list = (await callPath(app, 'GET', 'api/dev/v1/merchant/list', { state: 'pending' })).body.data as { objId: number; dutyPhone: string; dutyCardFront: string }[];
    expect(list.map((r) => r.objId)).toContain(a.objId);
    // The reviewer's list carries the duty phone and the card pictures, which the applicant's
    // status answer leaves out.
    expect(list.find((r) => r.objId === a.objId)).toMatchObject({ dutyPhone: a.body.dutyPhone, dutyCardFront: a.body.dutyCardFront });
    expect(list.some((r) => (r as unknown as { hotelName: string }).hotelName === '西溪花艺工作室')).toBe(true);
  });

  // The first two are refused for where the request comes from, the last two for the site that
  // sent it. Those two arrive from the local address, so the check on the machine alone would let
  // them through.
  it.each([
    ['a caller on another machine', { remoteAddress: '203.0.113.7' }, 403, LOCAL_ONLY],
    ['a forwarded request', { headers: { 'x-forwarded-for': '203.0.113.7' } }, 403, LOCAL_ONLY],
    ['a form of another site', { headers: { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' } }, 403, CROSS_SITE],
    ['a cross-site fetch', { headers: { 'sec-fetch-site': 'cross-site' } }, 403, CROSS_SITE],
  ])('refuses %s and changes nothing', async (_case, extra, status, info) => {
    const a = await applied();
    // The headers of a case win over the JSON default. In the request they are given again after
    // extra, since extra's own headers would otherwise replace the merged set and drop the content
    // type.
    const headers = { 'content-type': 'application/json', ...((extra as { headers?: Record<string, string> }).headers ?? {}) };
    // The payload has to match its content type: the form case sends objId as encoded text, the
    // others as an object that is sent as JSON.
    const payload = headers['content-type'].startsWith('application/json') ? { objId: a.objId } : `objId=${a.objId}`;
    const res = await app.inject({ method: 'POST', url: '/cityUser/api/dev/v1/merchant/approve', payload, ...extra, headers });
    expect([res.statusCode, res.json().info]).toEqual([status, info]);
    expect((await stateOf(a.token)).state).toBe(1201);
  });

  it('has no review in production', async () => {
    const prod = await createTestApp({ mode: 'production' });
    try {
      // Both entrances must be gone, the JSON routes and the page, so each is asked separately.
      expect((await callPath(prod, 'GET', 'api/dev/v1/merchant/list')).status).toBe(404);
      expect((await prod.inject({ url: '/cityUser/review/merchant' })).statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('the review page', () => {
  it('shows the applications as text, never as markup, with their pictures', async () => {
    const a = await applied({ hotelName: '<img src=x onerror=alert(1)>花店' });
    const res = await app.inject({ url: '/cityUser/review/merchant' });
    // default-src 'none' blocks what the policy does not expressly allow, and no-store keeps a
    // page full of personal data out of caches.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;花店');
    // The page's own pictures have a quoted src, so this unquoted text could come from nowhere but
    // the shop name.
    expect(res.body).not.toContain('<img src=x');
    expect(res.body).toContain(`<img src="${a.body.dutyCardFront}"`);
  });

  it('approves by its form and shows the password on the answer only', async () => {
    const a = await applied();
    // Origin and host name the same place, as when a browser posts the form from the review page
    // itself.
    const form = { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80', host: 'localhost:80' };
    const res = await app.inject({ method: 'POST', url: '/cityUser/review/merchant/approve', payload: `objId=${a.objId}`, headers: form });
    expect(res.statusCode).toBe(200);
    // Captures the text between the end of the marked tag and the next tag; signing in with it
    // proves that the page shows the real password.
    const password = /data-staff-password>([^<]+)</.exec(res.body)?.[1] ?? '';
    expect((await callPath(app, 'POST', 'api/open/v1/login', { phone: a.body.dutyPhone, md5Password: md5(password) })).status).toBe(200);
    // Asked with state=all so that the approved application is not left out by its state, which
    // would make the check below pass for the wrong reason.
    const list = await app.inject({ url: '/cityUser/review/merchant?state=all' });
    expect(list.body).not.toContain(password);

    const again = await app.inject({ method: 'POST', url: '/cityUser/review/merchant/approve', payload: `objId=${a.objId}`, headers: form });
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain(ALREADY_REVIEWED);
  });

  it('refuses by its form and goes back to the list', async () => {
    const a = await applied();
    // The payload is sent exactly as written, so the Chinese reason has to be percent-encoded
    // here. No origin header is given, and the form is still accepted.
    const res = await app.inject({
      method: 'POST', url: '/cityUser/review/merchant/refuse', payload: `objId=${a.objId}&reason=${encodeURIComponent('资料不全')}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // A 303 makes the browser fetch the list with GET, so reloading it does not send the refusal
    // again. Approval answers with a page of its own instead, because the password has to appear
    // on that answer.
    expect([res.statusCode, res.headers.location]).toEqual([303, '/cityUser/review/merchant']);
    expect((await stateOf(a.token)).reason).toBe('资料不全');
  });
});
