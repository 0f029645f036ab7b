/*
 * Checks `createConfig` by passing it settings and an origin directly and comparing the finished
 * record. Most cases read one shared record built from an empty environment; those about another
 * origin or deployment settings build their own.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from './config';

/**
 * With both arguments given, the defaults `import.meta.env` and `location.origin` are never
 * evaluated, so the build and page cannot affect results.
 */
const config = createConfig({}, 'https://shop.example');

describe('configuration', () => {
  it('points at the reference service on the page origin by default', () => {
    expect(config.baseUrl).toBe('https://shop.example/cityUser/');
    expect(config.socketUrl).toBe('wss://shop.example/cityNotice/');
    expect(config.logoUrl).toBe('https://shop.example/cityUser/files/static/logo.svg');
    expect(config.promoteBgImgs).toHaveLength(3);
    expect(config.share).toEqual({ title: 'Mirelda', desc: 'Mirelda', link: '', imgUrl: config.logoUrl });
    expect(config.authUrl).toBeUndefined();
    expect(config.deliveryList).toBeUndefined();
    expect([config.versionName, config.versionCode]).toEqual(['1.0.2', 102]);
  });

  // The port must survive, since the address is built from the URL's `host`, not its `hostname`.
  it('uses ws on a plain http page', () => {
    expect(createConfig({}, 'http://127.0.0.1:8080').socketUrl).toBe('ws://127.0.0.1:8080/cityNotice/');
  });

  it('takes the deployment settings from the build', () => {
    // Only the first address lacks its final slash, which `withSlash` adds; `authUrl` is merely
    // trimmed, so its slash comes from the input.
    const built = createConfig(
      { VITE_BASE_URL: 'https://api.mall.cn/cityUser', VITE_SOCKET_URL: 'wss://im.mall.cn/cityNotice/', VITE_AUTH_URL: 'https://sso.mall.cn/' },
      'https://shop.example',
    );
    expect([built.baseUrl, built.socketUrl, built.authUrl]).toEqual([
      'https://api.mall.cn/cityUser/',
      'wss://im.mall.cn/cityNotice/',
      'https://sso.mall.cn/',
    ]);
  });

  it.each([
    ['shop', true],
    ['coupon', true],
    ['signin', true],
    ['afterSale', false],
    ['neverHeardOf', false],
  ])('switch %s reads %s', (name, on) => {
    // `Boolean` folds two cases together: `afterSale` is listed as false, `neverHeardOf` is
    // absent.
    expect(Boolean(config.module[name])).toBe(on);
  });

  it('reads an unnamed switch as absent and has three promotion levels', () => {
    expect(config.module.somethingNew).toBeUndefined();
    expect(config.module.distributionLevel).toBe(3);
  });

  // `Object.freeze` is shallow, so the nested records need their own checks.
  it('is read-only', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.module)).toBe(true);
    expect(Object.isFrozen(config.share)).toBe(true);
  });

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('phone %j matches: %s', (phone, ok) => {
    expect(config.phoneRegular.test(phone)).toBe(ok);
  });

  // One or two endings of two or three letters are required, so `.com.cn` passes and `.c` fails.
  it.each([
    ['a_b@mail.com', true],
    ['a@mail.com.cn', true],
    ['a@mail', false],
    ['a@mail.c', false],
  ])('mail %j matches: %s', (mail, ok) => {
    expect(config.mailRegular.test(mail)).toBe(ok);
  });

  // Ten characters is the upper bound, eleven fails.
  it.each([
    ['abcd', true],
    ['Ab12345678', true],
    ['abc', false],
    ['abcdefghijk', false],
    ['ab_cd', false],
  ])('password %j matches: %s', (password, ok) => {
    expect(config.passwordRegular.test(password)).toBe(ok);
  });
});
