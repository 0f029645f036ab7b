/*
 * Mounts the sign-in dialog on a short four-day cycle and checks both what it draws and what it
 * emits. `mountDialog` attaches the dialog to the document body with a new test context per call,
 * and the hook after each test empties the body, so one test's markup is not found by the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, mountScreen } from '@/testing/testContext';
import type { SignInDay } from '@/api/types/signIn';
import SignInDialog from './SignInDialog.vue';

/**
 * Covers all three cell states and both reward types: days 1 and 2 signed with points, day 3 open
 * with a coupon, day 4 to come with points. The default `signDay` of 2 matches the two signed
 * days.
 */
const DAYS: SignInDay[] = [
  { day: 1, isSignIn: false, flag: true, rewardType: true, integral: 10 },
  { day: 2, isSignIn: false, flag: true, rewardType: true, integral: 10 },
  { day: 3, isSignIn: true, flag: false, rewardType: false, discountTitle: '5元签到券' },
  { day: 4, isSignIn: false, flag: false, rewardType: true, integral: 15 },
];

function mountDialog(days = DAYS, signDay = 2) {
  return mountScreen(SignInDialog, createTestContext(), { show: true, days, signDay }, { attachTo: document.body });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('sign-in dialog', () => {
  it('shows the count, the notes and one cell per day: signed stamped, today active, the rest greyed', () => {
    const wrapper = mountDialog();
    expect(wrapper.find('.sign-dialog__title').text()).toBe('已累计签到 2 天');
    expect(wrapper.text()).toContain('连续签满7天可领取全部奖励，暂时不提供补签');
    expect(wrapper.text()).toContain('本周漏签0天/每周一重置');
    const cells = wrapper.findAll('.sign-cell');
    expect(cells.map((c) => c.classes().find((k) => k.startsWith('sign-cell--')))).toEqual([
      'sign-cell--signed', 'sign-cell--signed', 'sign-cell--signable', 'sign-cell--grey',
    ]);
    expect(cells.map((c) => [c.find('.sign-cell__day').text(), c.find('.sign-cell__reward').text(), c.find('.sign-cell__stamp').exists()])).toEqual([
      ['1天', '10积分', true],
      ['2天', '10积分', true],
      ['3天', '5元签到券', false],
      ['4天', '15积分', false],
    ]);
  });

  it('tells which day was tapped, the rules link and the close', async () => {
    const wrapper = mountDialog();
    await wrapper.findAll('.sign-cell')[2].trigger('click');
    await wrapper.find('.sign-dialog__rules').trigger('click');
    await wrapper.find('.close-mark').trigger('click');
    // One emission with one argument, the whole entry of the tapped day: index 2 is day 3.
    expect(wrapper.emitted('sign')).toEqual([[DAYS[2]]]);
    expect(wrapper.emitted('rules')).toHaveLength(1);
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});
