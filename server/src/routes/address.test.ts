/*
 * Tests the address and region endpoints through HTTP calls and checks the outcome in the
 * addresses table as well. One app serves the whole file, so tests that write addresses create
 * their own shopper and their counts start at zero. The demo user is the one account with
 * addresses of its own from the start, and it serves as the victim in the ownership test. The
 * central rule under test is that a user with addresses has exactly one default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, DEMO_PHONE, loginAs } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';

let app: FastifyInstance;
let demo: string;

beforeAll(async () => {
  app = await createTestApp();
  demo = await loginAs(app);
});
afterAll(() => app.close());

const XIHU = 330106;
/**
 * A complete, valid body. Overrides are spread last, so a case can replace a field or blank it
 * with undefined. isDefault is absent unless a case adds it.
 */
const form = (over: Record<string, unknown> = {}) => ({
  receiveName: '王小二', phone: '13912345678', sexMan: true, areaId: XIHU, address: '文一西路969号', ...over,
});

const freshShopper = () => newShopper(app);

/**
 * Returns all default rows rather than the first, so that a second default would show up in the
 * length check.
 */
const defaults = (userId: number) =>
  app.db.prepare('SELECT name FROM addresses WHERE user_id = ? AND is_default = 1').all(userId) as { name: string }[];
const addressCount = (userId: number) => (app.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n;

/**
 * Operation, address name and, for add and edit, the isDefault flag to send.
 */
type Step = ['add', string, boolean?] | ['edit', string, boolean?] | ['default', string] | ['del', string];

describe('the default address', () => {
  // Each row gives a title, the steps and the name of the expected default, with null for none. In
  // the hand-over case A is the default; after A is deleted, B and C remain and C wins as the
  // later one.
  it.each<[string, Step[], string | null]>([
    ['a first address becomes the default', [['add', 'A']], 'A'],
    ['a second address leaves it', [['add', 'A'], ['add', 'B']], 'A'],
    ['an address added as the default takes it', [['add', 'A'], ['add', 'B', true]], 'B'],
    ['choosing another moves it', [['add', 'A'], ['add', 'B'], ['default', 'B']], 'B'],
    ['choosing the default again keeps it', [['add', 'A'], ['add', 'B'], ['default', 'B'], ['default', 'B']], 'B'],
    ['deleting it hands it to the newest address left', [['add', 'A'], ['add', 'B'], ['add', 'C'], ['del', 'A']], 'C'],
    ['deleting another address keeps it', [['add', 'A'], ['add', 'B'], ['del', 'B']], 'A'],
    ['deleting the only address leaves none', [['add', 'A'], ['del', 'A']], null],
    ['the next address after that becomes it', [['add', 'A'], ['del', 'A'], ['add', 'B']], 'B'],
    ['editing without the flag leaves it', [['add', 'A'], ['add', 'B'], ['edit', 'B']], 'A'],
    ['editing with the flag moves it', [['add', 'A'], ['add', 'B'], ['edit', 'B', true]], 'B'],
    ['editing the default without the flag keeps it', [['add', 'A'], ['add', 'B'], ['edit', 'A', false]], 'A'],
  ])('%s', async (_name, steps, expected) => {
    const user = await freshShopper();
    // Maps the short names to the ids the server assigned, so a name must be added before another
    // step can use it.
    const ids = new Map<string, number>();
    for (const [op, name, flag] of steps) {
      let res;
      if (op === 'add') {
        // A two-item step leaves flag undefined, which differs from an explicit false; the table
        // has cases for both.
        res = await callPath(app, 'POST', 'api/mime/address/v1/edit', form({ receiveName: name, isDefault: flag }), user.token);
        ids.set(name, res.body.data?.objId);
      } else if (op === 'edit') {
        // Adding and editing share one endpoint, and the objId is what makes this an edit.
        res = await callPath(app, 'POST', 'api/mime/address/v1/edit', form({ objId: ids.get(name), receiveName: name, isDefault: flag }), user.token);
      } else {
        res = await callPath(app, 'GET', `api/mime/address/v1/${op === 'default' ? 'set_default' : 'del'}`, { objId: ids.get(name)! }, user.token);
      }
      // Checked inside the loop, so a failure points at the step that caused it rather than at the
      // end state.
      expect(res.body.code).toBe(0);
      // after every step: one default while there are addresses, none without
      expect(defaults(user.id)).toHaveLength(addressCount(user.id) > 0 ? 1 : 0);
    }
    // The table and the endpoint are compared separately, since either could be wrong while the
    // other is right. Both turn a missing default into null.
    expect(defaults(user.id)[0]?.name ?? null).toBe(expected);
    const answered = await callPath(app, 'GET', 'api/mime/address/v1/get_default', {}, user.token);
    expect(answered.body.data?.receiveName ?? null).toBe(expected);
  });

  it('cannot be doubled by the database either', async () => {
    const user = await freshShopper();
    await callPath(app, 'POST', 'api/mime/address/v1/edit', form(), user.token);
    await callPath(app, 'POST', 'api/mime/address/v1/edit', form(), user.token);
    // Two addresses are needed here: the first is already the default, and the update flags the
    // second too. The statement goes straight to the table, so it must be the unique constraint
    // that throws, not a check in the route.
    expect(() => app.db.prepare('UPDATE addresses SET is_default = 1 WHERE user_id = ?').run(user.id)).toThrow(/UNIQUE/);
  });
});

describe('address records', () => {
  it('answers the three regions of the area, the sex and the texts', async () => {
    const user = await freshShopper();
    // Uses false for the sex, because true is what the route assumes when the field is missing,
    // and pads the address to show that it is stored trimmed.
    const saved = await callPath(app, 'POST', 'api/mime/address/v1/edit', form({ sexMan: false, address: '  文一西路969号 ' }), user.token);
    const info = await callPath(app, 'GET', 'api/mime/address/v1/info', { objId: saved.body.data.objId }, user.token);
    // Only areaId 330106 was sent; the city 330100 and the province 330000 are derived from it.
    // isDefault is true without being asked for, as this is the shopper's first address.
    expect(info.body.data).toEqual({
      objId: saved.body.data.objId,
      receiveName: '王小二',
      phone: '13912345678',
      sexMan: false,
      provinceId: 330000, provinceName: '浙江省',
      cityId: 330100, cityName: '杭州市',
      areaId: XIHU, areaName: '西湖区',
      region: '浙江省 杭州市 西湖区',
      position: '浙江省杭州市西湖区',
      address: '文一西路969号',
      isDefault: true,
    });
  });

  it('lists the default first, in pages', async () => {
    const user = await freshShopper();
    // Awaited one by one so that the order of creation is certain. A is the default and leads,
    // then the newest comes first: A and C fill page one and B is left for page two, which gives 2
    // pages for 3 rows.
    for (const name of ['A', 'B', 'C']) await callPath(app, 'POST', 'api/mime/address/v1/edit', form({ receiveName: name }), user.token);
    const first = await callPath(app, 'POST', 'api/mime/address/v1/list', { pageNo: 1, pageSize: 2 }, user.token);
    expect(first.body.data).toMatchObject({ pages: 2, count: 3 });
    expect(first.body.data.data.map((a: any) => [a.receiveName, a.isDefault])).toEqual([['A', true], ['C', false]]);
    const second = await callPath(app, 'POST', 'api/mime/address/v1/list', { pageNo: 2, pageSize: 2 }, user.token);
    expect(second.body.data.data.map((a: any) => a.receiveName)).toEqual(['B']);
  });

  it('answers null as the default of a user without addresses', async () => {
    const user = await freshShopper();
    // Having no address is a normal answer with code 0, not a refusal.
    expect((await callPath(app, 'GET', 'api/mime/address/v1/get_default', {}, user.token)).body).toEqual({ code: 0, data: null });
  });

  // Each row spoils one field of an otherwise valid form, so the message can come from that field
  // alone. The lengths sit one past the limit: 21 characters against 20, and 101 against 100.
  // 330100 exists as a region, but as a city, so it is refused like an unknown number.
  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { receiveName: ' ' }, '请输入姓名'],
    ['a name too long', { receiveName: '名'.repeat(21) }, '姓名不能超过20个字'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a phone of ten digits', { phone: '1391234567' }, '请输入正确的手机号'],
    ['a phone of twelve digits', { phone: '139123456789' }, '请输入正确的手机号'],
    ['a phone not starting with 1', { phone: '23912345678' }, '请输入正确的手机号'],
    ['no area', { areaId: undefined }, '请选择位置'],
    ['a city for the area', { areaId: 330100 }, '所选位置不存在'],
    ['an unknown area', { areaId: 999_999 }, '所选位置不存在'],
    ['no detailed address', { address: '' }, '请输入详细地址'],
    ['a detailed address too long', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
  ])('refuses %s and writes nothing', async (_name, over, info) => {
    const user = await freshShopper();
    const res = await callPath(app, 'POST', 'api/mime/address/v1/edit', form(over), user.token);
    expect(res.body.info).toBe(info);
    expect(addressCount(user.id)).toBe(0);
  });
});

describe("another user's address", () => {
  it('can be neither read, changed, chosen nor deleted', async () => {
    const demoId = (app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id;
    const before = app.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(demoId);
    // Sorting by the flag puts the default first. The test relies on the demo user having at least
    // two addresses, so that set_default can aim at one that is not yet chosen.
    const [def, other] = app.db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY is_default DESC').all(demoId) as { id: number }[];
    const intruder = await freshShopper();

    const answers = [
      await callPath(app, 'GET', 'api/mime/address/v1/info', { objId: def.id }, intruder.token),
      await callPath(app, 'POST', 'api/mime/address/v1/edit', form({ objId: def.id }), intruder.token),
      await callPath(app, 'GET', 'api/mime/address/v1/set_default', { objId: other.id }, intruder.token),
      await callPath(app, 'GET', 'api/mime/address/v1/del', { objId: def.id }, intruder.token),
    ];
    // The intruder gets the plain "does not exist" answer with 404 in all four cases, so the reply
    // does not reveal that the id belongs to somebody.
    expect(answers.map((a) => [a.status, a.body.info])).toEqual(Array(4).fill([404, '地址不存在']));
    // Whole rows are compared, so a change to any column would be noticed, not just a lost row or
    // a moved flag.
    expect(app.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id').all(demoId)).toEqual(before);
    // The refused edit must not fall back to creating a new address for the intruder.
    expect(addressCount(intruder.id)).toBe(0);
    const list = await callPath(app, 'POST', 'api/mime/address/v1/list', { pageNo: 1, pageSize: 15 }, demo);
    expect(list.body.data.count).toBe(before.length);
  });
});

describe('regions', () => {
  // Returns the whole body rather than the data, because one test below needs the error code.
  const region = async (pid: number | string) => (await callPath(app, 'GET', 'api/open/v1/region', { pid })).body;

  it('walks province, city and area, and ends below the area', async () => {
    const provinces = (await region(0)).data;
    expect(provinces).toHaveLength(34);
    expect(provinces).toContainEqual({ objId: 330000, name: '浙江省' });
    const cities = (await region(330000)).data;
    expect(cities).toContainEqual({ objId: 330100, name: '杭州市' });
    // City numbers share the first two digits of their province and end in 00, as in 330100 under
    // 330000.
    expect(cities.every((c: any) => String(c.objId).startsWith('33') && String(c.objId).endsWith('00'))).toBe(true);
    const areas = (await region(330100)).data;
    expect(areas).toContainEqual({ objId: XIHU, name: '西湖区' });
    // A parent must not be listed among its own children, or the form could offer a city as an
    // area.
    expect(areas.some((a: any) => a.objId === 330100)).toBe(false);
    // An area has nothing below it and answers an empty list, which tells the form that the walk
    // is over.
    expect((await region(XIHU)).data).toEqual([]);
  });

  it('takes the provinces when no parent is named, and nothing under an unknown one', async () => {
    expect((await region('')).data).toHaveLength(34);
    // A well-formed number that matches nothing gives an empty list, while text that is no number
    // is an error.
    expect((await region(999_999)).data).toEqual([]);
    expect((await region('abc')).code).not.toBe(0);
  });

  it('offers only areas the address form accepts', async () => {
    const user = await freshShopper();
    // Takes the first entry at each level instead of fixed ids, then checks that the saved address
    // leads back to the same province, city and area.
    const [province] = (await region(0)).data;
    const [city] = (await region(province.objId)).data;
    const [area] = (await region(city.objId)).data;
    const saved = await callPath(app, 'POST', 'api/mime/address/v1/edit', form({ areaId: area.objId }), user.token);
    expect(saved.body.code).toBe(0);
    const info = await callPath(app, 'GET', 'api/mime/address/v1/info', { objId: saved.body.data.objId }, user.token);
    expect([info.body.data.provinceId, info.body.data.cityId, info.body.data.areaId]).toEqual([province.objId, city.objId, area.objId]);
  });
});
