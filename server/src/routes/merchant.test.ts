/*
 * Tests filing a shop application and reading back where it stands, on one application shared by
 * the suite. Isolation comes from newShopper: tests that file something do so as fresh users, so
 * the rule of one application under review and the stored rows of one test do not touch another.
 * Picture ownership is part of what is checked, so a body is built with the token that will submit
 * it, and stored shows the rows behind the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, loginAs } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';
import { uploadPicture } from '../testing/uploads.ts';
import { NOT_OWN_UPLOAD } from '../uploads/uploadRecords.ts';
import { ALREADY_REVIEWING } from '../merchant/applications.ts';
import type { SubmitMallBody } from '../../../src/api/types/merchant.ts';

const SUBMIT = 'api/settled/v1/submit_mall';
const INFO = 'api/settled/v1/info';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

/** A complete application of the holder of `token`, with pictures it uploaded. */
async function application(token: string): Promise<SubmitMallBody> {
  // Uploaded with the caller's token because submission accepts just the applicant's own uploads;
  // a body built with one token and sent with another is refused with NOT_OWN_UPLOAD.
  const [front, reverse, licence] = [await uploadPicture(app, token), await uploadPicture(app, token), await uploadPicture(app, token)];
  return {
    hotelName: '小满花店',
    address: '文三路478号华星时代广场一楼',
    latitude: '30.279000',
    longitude: '120.121000',
    dutyName: '林小满',
    dutyPhone: '13912340001',
    dutyCardFront: front,
    dutyCardReverse: reverse,
    licenseName: '杭州小满花店',
    licenseNo: '91330106MA2H0XK999',
    licenseImg: licence,
  };
}

/**
 * Newest first, so the first row is the latest application and a list of states reads backwards in
 * time.
 */
const stored = (userId: number) =>
  app.db.prepare("SELECT data, state FROM merchant_applications WHERE user_id = ? ORDER BY id DESC").all(userId) as { data: string; state: string }[];

describe('POST api/settled/v1/submit_mall', () => {
  it('files the application under review, pictures kept as the stored paths of the uploads', async () => {
    const shopper = await newShopper(app);
    const body = await application(shopper.token);
    const res = await callPath(app, 'POST', SUBMIT, { ...body, recommendPhone: '13800138000' }, shopper.token);
    expect(res.status).toBe(200);
    expect(res.body.data.objId).toEqual(expect.any(Number));
    const [row] = stored(shopper.id);
    expect(row.state).toBe('pending');
    const data = JSON.parse(row.data);
    // The position is sent as text and stored as numbers: '30.279000' becomes 30.279.
    expect(data).toMatchObject({ hotelName: '小满花店', latitude: 30.279, longitude: 120.121, dutyPhone: '13912340001', recommendPhone: '13800138000' });
    // The upload answers a full address, but just its path is stored, so the record does not
    // depend on the host.
    expect(data.dutyCardFront).toBe(new URL(body.dutyCardFront).pathname);
    // An optional picture that was not sent is stored as empty text, so the key is still there.
    expect(data.brandLicense).toBe('');
  });

  // Several rows break two or more fields on purpose, and the expected message names the earlier
  // one, which pins the order of the checks. With both the address and the duty name empty, for
  // example, the answer must be about the address. The shop name of a single space shows that
  // blank text counts as no text, and 95 lies beyond the highest latitude, 90.
  it.each<[string, Partial<Record<keyof SubmitMallBody, string>>, string]>([
    ['no shop name', { hotelName: ' ' }, '请输入店铺名称'],
    ['no position', { latitude: '', address: '' }, '请选择店铺地址位置'],
    ['a position that is not one', { latitude: '95' }, '店铺位置不正确'],
    ['no detail', { address: '', dutyName: '' }, '请输入详细地址'],
    ['a referrer of ten digits', { recommendPhone: '1380013800', dutyName: '' }, '推荐人手机号格式不正确'],
    ['no duty name', { dutyName: '' }, '请输入负责人姓名'],
    ['no duty phone', { dutyPhone: '' }, '请输入负责人手机号'],
    ['a duty phone not starting with 1', { dutyPhone: '23912340001' }, '负责人手机号格式不正确'],
    ['no portrait side', { dutyCardFront: '', dutyCardReverse: '' }, '请上传负责人身份证人像面'],
    ['no emblem side', { dutyCardReverse: '' }, '请上传负责人身份证国徽面'],
    ['no licence name', { licenseName: '' }, '请输入营业执照名称'],
    ['no licence number', { licenseNo: '', licenseImg: '' }, '请输入营业执照号码'],
    ['no licence picture', { licenseImg: '' }, '请上传营业执照'],
    ['a seeded picture for the licence', { licenseImg: '/cityUser/files/static/logo.svg' }, NOT_OWN_UPLOAD],
    ['an outside picture for the brand licence', { brandLicense: 'https://example.com/a.png' }, NOT_OWN_UPLOAD],
  ])('refuses %s with the first problem, and files nothing', async (_case, change, info) => {
    // The change is spread over a complete body, so the listed fields are the sole ground for
    // refusal.
    const shopper = await newShopper(app);
    const res = await callPath(app, 'POST', SUBMIT, { ...(await application(shopper.token)), ...change }, shopper.token);
    expect([res.status, res.body.info]).toEqual([400, info]);
    // The shopper is new, so a row found here could only have been written by the refused request.
    expect(stored(shopper.id)).toEqual([]);
  });

  it("refuses another user's uploads", async () => {
    const [owner, thief] = [await newShopper(app), await newShopper(app)];
    const theirs = await application(owner.token);
    // The rest of this body is the caller's own and complete, which leaves the one borrowed
    // picture as the reason for the refusal.
    const mine = await application(thief.token);
    const res = await callPath(app, 'POST', SUBMIT, { ...mine, dutyCardFront: theirs.dutyCardFront }, thief.token);
    expect(res.body.info).toBe(NOT_OWN_UPLOAD);
  });

  it('refuses a second application while one is under review, and takes one after a refusal', async () => {
    const shopper = await newShopper(app);
    const body = await application(shopper.token);
    expect((await callPath(app, 'POST', SUBMIT, body, shopper.token)).status).toBe(200);
    const again = await callPath(app, 'POST', SUBMIT, body, shopper.token);
    expect([again.status, again.body.info]).toEqual([400, ALREADY_REVIEWING]);
    // The refusal is written straight into the table, so this test does not depend on the review
    // routes.
    app.db.prepare("UPDATE merchant_applications SET state = 'rejected' WHERE user_id = ?").run(shopper.id);
    expect((await callPath(app, 'POST', SUBMIT, body, shopper.token)).status).toBe(200);
    // The new application is a second row; the refused one is kept rather than overwritten.
    expect(stored(shopper.id).map((r) => r.state)).toEqual(['pending', 'rejected']);
  });

  it('needs a signed-in caller', async () => {
    // The empty body would also fail the form checks, so 401 shows that the sign-in is settled
    // before the form is read.
    expect((await callPath(app, 'POST', SUBMIT, {})).status).toBe(401);
  });
});

describe('GET api/settled/v1/info', () => {
  it("answers the caller's own latest application only, without the personal data it carries", async () => {
    const [applicant, other] = [await newShopper(app), await newShopper(app)];
    await callPath(app, 'POST', SUBMIT, await application(applicant.token), applicant.token);
    const mine = (await callPath(app, 'GET', INFO, {}, applicant.token)).body.data;
    expect(mine).toMatchObject({ state: 1201, stateStr: '审核中', hotelName: '小满花店', reason: '' });
    // toMatchObject ignores extra fields, so a leaked one would pass the check above; each has to
    // be ruled out by name.
    for (const personal of ['dutyName', 'dutyPhone', 'dutyCardFront', 'dutyCardReverse', 'licenseNo', 'licenseImg']) expect(mine).not.toHaveProperty(personal);
    // A user who never applied gets state 1000 with empty text rather than an error, and sees
    // nothing of the application just filed by someone else.
    expect((await callPath(app, 'GET', INFO, {}, other.token)).body.data).toEqual({ state: 1000, stateStr: '' });
  });

  it("does not show the demo account the seeded application of another shopper", async () => {
    // 1000 is the answer for a user without an application, so a lookup not limited to the caller
    // would show up here as another state.
    expect((await callPath(app, 'GET', INFO, {}, await loginAs(app))).body.data.state).toBe(1000);
  });

  it('needs a signed-in caller', async () => {
    expect((await callPath(app, 'GET', INFO)).status).toBe(401);
  });
});
