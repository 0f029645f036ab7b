/*
 * Checks that a token is masked in a path segment and in a query value, and that the rest of the
 * URL stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { redactTokens } from './redact.ts';

describe('redactTokens', () => {
  it.each([
    ['/cityNotice/orvaneim_handle/user_token=abcDEF-123_x', '/cityNotice/orvaneim_handle/user_token=[redacted]'],
    ['/cityUser/api/x?token=secret&pageNo=1', '/cityUser/api/x?token=[redacted]&pageNo=1'],
    ['/cityUser/api/open/v1/conf', '/cityUser/api/open/v1/conf'],
  ])('%s', (url, expected) => {
    expect(redactTokens(url)).toBe(expected);
  });
});
