/*
 * Mounts one SKU axis of three chips and checks its radio group behaviour: the ARIA state and
 * single tab stop it draws, and the `choose` events that keys and clicks give. The parent never
 * feeds a choice back, so each case starts from the `checked` index it was mounted with.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import SpecChoiceGroup, { type SpecChoice } from './SpecChoiceGroup.vue';

/**
 * `checked` and `unavailable` are indexes from 0, while the ids that `choose` reports start at 1:
 * index 0 is chip 1.
 */
function group(checked: number | null, unavailable: number[] = []) {
  const choices: SpecChoice[] = ['红', '蓝', '绿'].map((text, i) => ({ id: i + 1, text, checked: i === checked, unavailable: unavailable.includes(i) }));
  return mount(SpecChoiceGroup, { props: { label: '颜色', choices, testId: 'chip' }, attachTo: document.body });
}

describe('SKU axis as a radio group', () => {
  it('is a named radio group whose one tab stop is the chosen chip, or the first', () => {
    const w = group(1, [2]);
    const radios = w.findAll('[role="radio"]');
    const labelId = w.find('[role="radiogroup"]').attributes('aria-labelledby');
    expect(w.find(`#${labelId}`).text()).toBe('颜色');
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(radios.map((r) => r.attributes('tabindex'))).toEqual(['-1', '0', '-1']);
    expect(radios[2].attributes('aria-disabled')).toBe('true');
    expect(group(null).findAll('[role="radio"]').map((r) => r.attributes('tabindex'))).toEqual(['0', '-1', '-1']);
  });

  it.each([
    ['ArrowRight', 0, 2],
    ['ArrowDown', 2, 2],
    ['ArrowLeft', 0, 3],
    ['ArrowUp', 1, 3],
    [' ', null, 1],
    ['Enter', null, 1],
  ])('%s on chip 1 (chosen: %s) chooses %i', async (key, checked, chosen) => {
    const w = group(checked);
    await w.findAll('[role="radio"]')[0].trigger('keydown', { key });
    // Arrows move from the chip that has the key, not from the chosen one: ArrowDown on chip 1
    // gives 2 even with chip 3 chosen. Going back from chip 1 wraps round to 3.
    expect(w.emitted('choose')).toEqual([[chosen]]);
  });

  it('choosing the chosen chip again says nothing', async () => {
    const w = group(0);
    await w.findAll('[role="radio"]')[0].trigger('click');
    await w.findAll('[role="radio"]')[0].trigger('keydown', { key: ' ' });
    expect(w.emitted('choose')).toBeUndefined();
  });
});
