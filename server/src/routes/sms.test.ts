import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, createTestApp, DEMO_PHONE, loginAs } from '../testing/testApp.ts';
import { buildApp } from '../app.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkCode, issueCode, useCode } from '../account/smsCodes.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const NEW_PHONE = '13512345678';

async function send(phone: string, type: number, path = 'api/open/v1/send_sms', headers = {}) {
  const res = await app.inject({ method: 'POST', url: `/cityUser/${path}`, payload: { phone, type }, headers });
  return { status: res.statusCode, body: res.json() as { code: number; info?: string } };
}

async function lastSms(phone: string) {
  const res = await app.inject({ method: 'GET', url: `/cityUser/api/dev/v1/last_sms?phone=${phone}` });
  return res.json() as { code: number; data: { code: string; type: number } };
}

describe('send_sms', () => {
  it('issues a six-digit code readable through the development path', async () => {
    expect((await send(NEW_PHONE, 3101)).body.code).toBe(0);
    const last = await lastSms(NEW_PHONE);
    expect(last.data.type).toBe(3101);
    expect(last.data.code).toMatch(/^\d{6}$/);
  });

  it('the sf path sends login codes too', async () => {
    expect((await send(DEMO_PHONE, 3103, 'api/open/v1/send_sms/sf')).body.code).toBe(0);
    expect((await lastSms(DEMO_PHONE)).data.type).toBe(3103);
  });

  it.each([
    { phone: DEMO_PHONE, type: 3101, info: '手机号已注册' },
    { phone: DEMO_PHONE, type: 3106, info: '手机号已注册' },
    { phone: NEW_PHONE, type: 3102, info: '该手机号未注册' },
    { phone: NEW_PHONE, type: 3103, info: '该手机号未注册，请先注册' },
    { phone: '1380013800', type: 3101, info: '请输入正确的手机号' },
    { phone: NEW_PHONE, type: 4000, info: '验证码类型不正确' },
  ])('refuses $type for $phone: $info', async ({ phone, type, info }) => {
    const res = await send(phone, type);
    expect(res.status).toBe(400);
    expect(res.body.info).toBe(info);
  });

  it('sends a code for the current phone only to its signed-in holder', async () => {
    expect((await send(DEMO_PHONE, 3105)).status).toBe(401);
    const token = await loginAs(app);
    expect((await send('13700001000', 3105, undefined, bearer(token))).body.info).toBe('手机号与当前绑定的手机号不一致');
    expect((await send(DEMO_PHONE, 3105, undefined, bearer(token))).body.code).toBe(0);
  });

  it('allows one send per phone per minute', async () => {
    expect((await send(NEW_PHONE, 3101)).body.code).toBe(0);
    const again = await send(NEW_PHONE, 3104);
    expect(again.status).toBe(429);
    expect(again.body.info).toBe('验证码发送太频繁，请稍后再试');
  });

  it('has no development path in production', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelda-prod-'));
    const prod = await buildApp({ dbFile: join(dir, 'db'), filesDir: join(dir, 'files'), mode: 'production' });
    try {
      const res = await prod.inject({ method: 'GET', url: `/cityUser/api/dev/v1/last_sms?phone=${NEW_PHONE}` });
      expect(res.statusCode).toBe(404);
    } finally {
      await prod.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('codes', () => {
  const T0 = 1_700_000_000_000;

  it('serve once', () => {
    const code = issueCode(app.db, NEW_PHONE, 3101, T0);
    useCode(app.db, NEW_PHONE, 3101, code, T0 + 1000);
    expect(() => checkCode(app.db, NEW_PHONE, 3101, code, T0 + 2000)).toThrow('验证码已失效，请重新获取');
  });

  it('expire after five minutes', () => {
    const code = issueCode(app.db, NEW_PHONE, 3101, T0);
    expect(() => checkCode(app.db, NEW_PHONE, 3101, code, T0 + 5 * 60_000)).toThrow('验证码已失效，请重新获取');
  });

  it('only for their own purpose', () => {
    const code = issueCode(app.db, NEW_PHONE, 3101, T0);
    expect(() => checkCode(app.db, NEW_PHONE, 3104, code, T0)).toThrow('请先获取验证码');
  });

  it('are void after five wrong tries, even the right one after them', () => {
    const code = issueCode(app.db, NEW_PHONE, 3101, T0);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) expect(() => checkCode(app.db, NEW_PHONE, 3101, wrong, T0)).toThrow('验证码错误');
    expect(() => checkCode(app.db, NEW_PHONE, 3101, wrong, T0)).toThrow('验证码错误次数过多，请重新获取');
    expect(() => checkCode(app.db, NEW_PHONE, 3101, code, T0)).toThrow('验证码已失效，请重新获取');
  });

  it('a newer code voids the older one', () => {
    const first = issueCode(app.db, NEW_PHONE, 3101, T0);
    const second = issueCode(app.db, NEW_PHONE, 3101, T0 + 61_000);
    if (first !== second) expect(() => checkCode(app.db, NEW_PHONE, 3101, first, T0 + 62_000)).toThrow('验证码错误');
    expect(checkCode(app.db, NEW_PHONE, 3101, second, T0 + 62_000)).toBeGreaterThan(0);
  });
});
