/*
 * Checks the numbers behind unread badges: how a count is shown, and what it becomes after a read
 * or a delete.
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from './badgeText';
import { unreadAfter } from './unreadCount';

describe('unread badge text', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '+99'],
    [150, '+99'],
    [-3, ''],
    [undefined, ''],
    ['12', '12'],
    ['x', ''],
  ])('%j → %j', (count, text) => {
    // The count goes through Number first, so "12" is shown as 12, while undefined and "x" become
    // NaN and show nothing.
    expect(badgeText(count)).toBe(text);
  });
});

describe('unread count after a read or a delete', () => {
  it.each([
    ['reading an unread one', 3, true, 2],
    ['deleting a read one', 3, false, 3],
    ['the last unread one', 1, true, 0],
    ['never below 0', 0, true, 0],
    ['no count held', undefined, true, 0],
  ])('%s', (_case, count, wasUnread, after) => {
    expect(unreadAfter(count, wasUnread)).toBe(after);
  });
});
