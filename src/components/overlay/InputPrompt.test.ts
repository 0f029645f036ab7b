/*
 * Mounts the prompt around a slotted row and drives it as a user would: tap the row, type, confirm
 * or dismiss. The dialog is read from the document body and not from the wrapper, while change
 * events are read from the wrapper and toasts from the test context. Each case mounts its own
 * prompt, and the body is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { createTestContext, mountScreen } from '@/testing/testContext';
import InputPrompt from './InputPrompt.vue';
import type { PromptChange } from './inputPrompt';

function mountPrompt(props: Record<string, unknown> = {}) {
  const t = createTestContext();
  // Attached to the real body because the dialog is looked up there; the slot's row is what the
  // tests tap to open it.
  const wrapper = mountScreen(InputPrompt, t, props, { slots: { default: () => h('span', { class: 'row' }, '昵称') }, attachTo: document.body });
  return { t, wrapper };
}

/**
 * Queries afresh on each call, so it gives null once the dialog is gone.
 */
const dialog = () => document.body.querySelector('.input-prompt');

afterEach(() => {
  // A dialog left open by one test would otherwise be found by the next one's query.
  document.body.innerHTML = '';
});

describe('input prompt', () => {
  it('opens on a tap of the content with the defaults and the given value', async () => {
    const { wrapper } = mountPrompt({ value: '小满' });
    expect(dialog()).toBeNull();
    await wrapper.find('.row').trigger('click');
    expect(dialog()?.querySelector('.input-prompt__title')?.textContent).toBe('操作');
    expect(dialog()?.querySelector('.input-prompt__text')?.textContent).toBe('请输入');
    expect(dialog()?.querySelector('.input-prompt__confirm')?.textContent).toBe('确认');
    expect((dialog()?.querySelector('input') as HTMLInputElement).value).toBe('小满');
  });

  it('options that name only the placeholder keep the title and the button', async () => {
    const { wrapper } = mountPrompt({ options: { placeholder: '请输入昵称' } });
    await wrapper.find('.row').trigger('click');
    expect(dialog()?.querySelector('.input-prompt__title')?.textContent).toBe('操作');
    expect(dialog()?.querySelector('.input-prompt__confirm')?.textContent).toBe('确认');
    expect(dialog()?.querySelector('input')?.getAttribute('placeholder')).toBe('请输入昵称');
  });

  // The toast repeats the placeholder; with empty options the merged placeholder is '', so the
  // text falls back to "请输入".
  it.each([
    { options: {}, toast: '请输入' },
    { options: { placeholder: '请输入昵称' }, toast: '请输入昵称' },
  ])('an empty confirm toasts "$toast" and stays open', async ({ options, toast }) => {
    const { t, wrapper } = mountPrompt({ options });
    await wrapper.find('.row').trigger('click');
    (dialog()?.querySelector('.input-prompt__confirm') as HTMLButtonElement).click();
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(dialog()).not.toBeNull();
  });

  it('confirm raises change and stays open until the screen closes it', async () => {
    const { wrapper } = mountPrompt({ value: '旧名' });
    await wrapper.find('.row').trigger('click');
    const input = dialog()?.querySelector('input') as HTMLInputElement;
    input.value = '新名';
    // Assigning `value` from script fires no event, so the input event is sent by hand for the
    // model to pick up the new text.
    input.dispatchEvent(new Event('input'));
    (dialog()?.querySelector('.input-prompt__confirm') as HTMLButtonElement).click();
    // `emitted` holds one argument list per emission, hence the double unpacking: first emission,
    // first argument.
    const [[change]] = wrapper.emitted('change') as [[PromptChange]];
    expect(change.value).toBe('新名');
    await wrapper.vm.$nextTick();
    expect(dialog()).not.toBeNull();
    // The event carries the prompt's own `close`; until it is called the dialog has to survive a
    // render.
    change.close();
    await wrapper.vm.$nextTick();
    expect(dialog()).toBeNull();
  });

  it.each([
    ['the mask', (d: Element) => d],
    ['the close mark', (d: Element) => d.querySelector('.input-prompt__x')],
  ])('a tap on %s closes it', async (_l, target) => {
    const { wrapper } = mountPrompt({ options: { password: true } });
    await wrapper.find('.row').trigger('click');
    expect(dialog()?.querySelector('input')?.getAttribute('type')).toBe('password');
    (target(dialog()!) as HTMLElement).click();
    await wrapper.vm.$nextTick();
    expect(dialog()).toBeNull();
  });

  it('stays open when its box is tapped', async () => {
    const { wrapper } = mountPrompt({});
    await wrapper.find('.row').trigger('click');
    // This click bubbles up to the root, which closes on a tap of its own.
    (dialog()?.querySelector('.input-prompt__title') as HTMLElement).click();
    await wrapper.vm.$nextTick();
    expect(dialog()).not.toBeNull();
  });
});
