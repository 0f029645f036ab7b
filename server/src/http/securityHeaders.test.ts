import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import { API_HELMET, cspSource, fixedHelmetHeaders, helmetOptions } from './securityHeaders.ts';

const root = resolve(import.meta.dirname, '../../..');

describe('content security policy sources', () => {
  // `undefined` means the address gives no source. In the `evil.example` row the host runs up to
  // the first slash, so it holds `;` and quotes; let through, it would add a directive of its own
  // to the policy.
  it.each([
    ['https://img.example.net/mall/', 'https://img.example.net'],
    ['HTTPS://IMG.example.net:8443/a', 'https://img.example.net:8443'],
    ['wss://chat.example.net/cityNotice/', 'wss://chat.example.net'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles.example.org/{z}/{x}/{y}.png', 'https://tiles.example.org'],
    ["https://evil.example;script-src 'unsafe-inline'", undefined],
    ['https://user@img.example.net/', undefined],
    ['javascript:alert(1)', undefined],
    ['/cityUser/files/', undefined],
  ])('%s gives %s', (address, source) => {
    expect(cspSource(address)).toBe(source);
  });
});

describe('the page of the client', () => {
  // The policy allows no inline script; the page must load every script from a file.
  it.each(['index.html', 'dist/index.html'])('%s has no inline script', (file) => {
    const path = resolve(root, file);
    // `dist/index.html` exists only after a build; without one its case passes unchecked.
    if (!existsSync(path)) return;
    const scripts = [...readFileSync(path, 'utf8').matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    // Without this, a pattern that finds no script would skip the loop and pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\bsrc=/);
      expect(body.trim()).toBe('');
    }
    // Handler attributes such as `onclick=` are inline script as well, and the policy blocks them
    // too.
    expect(readFileSync(path, 'utf8')).not.toMatch(/\son[a-z]+\s*=/i);
  });
});

describe('the headers of API answers, worked out once', () => {
  it.each(['http://127.0.0.1:8080', 'https://mall.example'])('are what @fastify/helmet sends for the same settings (%s)', async (origin) => {
    // `API_HELMET` comes last and replaces the whole page policy, tile address included. The two
    // origins differ in `strictTransportSecurity`: off for http, 15552000 seconds for https.
    const settings = { ...helmetOptions(origin, { tileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png' }), ...API_HELMET } as FastifyHelmetOptions;
    const app = Fastify();
    await app.register(helmet, settings);
    app.get('/x', async () => 'ok');
    const res = await app.inject({ url: '/x' });
    await app.close();
    const fixed = fixedHelmetHeaders(settings);
    // Headers that Fastify and Node add themselves, taken out so that only helmet's are compared.
    const notHelmets = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);
    const sent = Object.fromEntries(Object.entries(res.headers).filter(([name]) => !notHelmets.has(name)));
    expect(fixed).toEqual(sent);
    expect(fixed['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'");
  });
});
