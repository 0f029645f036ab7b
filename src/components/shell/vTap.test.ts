/*
 * Mounts a div that carries the directive and a click spy, then checks the role and tabindex it
 * ends up with and how many key presses turn into clicks.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vTap } from './vTap';

function tapped(role?: 'link' | 'tab', attrs: Record<string, unknown> = {}) {
  const onClick = vi.fn();
  const Host = defineComponent(() => () => withDirectives(h('div', { ...attrs, onClick }, 'card'), [[vTap, role]]));
  return { w: mount(Host), onClick };
}

describe('v-tap', () => {
  it.each([
    [undefined, 'button', ['Enter', ' ']],
    ['link', 'link', ['Enter']],
  ] as const)('as %s: role %s, in the Tab order, %j act as a tap', async (given, role, keys) => {
    const { w, onClick } = tapped(given);
    expect(w.attributes('role')).toBe(role);
    expect(w.attributes('tabindex')).toBe('0');
    // Pressing "a" must not click, so the spy counts 2 for the default button and 1 for a link,
    // where Space is ignored.
    for (const key of ['Enter', ' ', 'a']) await w.trigger('keydown', { key });
    expect(onClick).toHaveBeenCalledTimes(keys.length);
  });

  it('keeps a role and a tab stop the element has', () => {
    const { w } = tapped(undefined, { role: 'tab', tabindex: '-1' });
    expect(w.attributes('role')).toBe('tab');
    expect(w.attributes('tabindex')).toBe('-1');
  });
});
