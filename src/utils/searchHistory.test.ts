/*
 * Pins what a search does to the keyword list and what is read back from stored values of
 * differing shapes.
 */
import { describe, expect, it } from 'vitest';
import { readSearchHistory, recordKeyword } from './searchHistory';

/**
 * Exactly at the limit and newest first, so one more keyword pushes out `k0`.
 */
const ten = ['k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1', 'k0'];

describe('search history', () => {
  it.each([
    ['a new keyword goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['an eleventh keyword drops the oldest', ten, 'k10', ['k10', ...ten.slice(0, 9)]],
    ['a keyword already there changes nothing', ['b', 'a', 'c'], 'a', undefined],
    ['the comparison is exact', ['手机'], '手机 ', ['手机 ', '手机']],
    ['an empty keyword changes nothing', ['a'], '', undefined],
  ])('%s', (_label, history, keyWord, after) => {
    expect(recordKeyword(history, keyWord)).toEqual(after);
  });

  // The caller's list must stay as it was, since the result is a new array.
  it('does not change the list it is given', () => {
    const history = ['a'];
    recordKeyword(history, 'b');
    expect(history).toEqual(['a']);
  });

  // Unusable items are dropped before the cut to ten, so they take up no places.
  it.each([
    [undefined, []],
    ['手机', []],
    [['a', 3, '', 'b', null], ['a', 'b']],
    [[...ten, 'extra'], ten],
  ])('reads the stored %j as %j', (stored, history) => {
    expect(readSearchHistory(stored)).toEqual(history);
  });
});
