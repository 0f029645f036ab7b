/*
 * Mounts the search field in a small host whose ref feeds the model back on every render, then
 * types, clears and submits to watch the model, the `input` listener and the confirm event.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import SearchField from './SearchField.vue';

describe('the search field', () => {
  it('gives each keystroke to the model and to `input` as typed, and confirms on the search key', async () => {
    const model = ref('');
    const typed: string[] = [];
    let confirmed = 0;
    const Host = defineComponent({
      setup: () => () =>
        h(SearchField, {
          modelValue: model.value,
          'onUpdate:modelValue': (v: string) => (model.value = v),
          onInput: (v: string) => typed.push(v),
          onConfirm: () => confirmed++,
        }),
    });
    const w = mount(Host, { global: { stubs: { AppIcon: true } } });
    await w.find('input').setValue('户外');
    expect(typed).toEqual(['户外']);
    expect(model.value).toBe('户外');
    // Clearing counts as typing: the empty text must arrive as a second entry.
    await w.find('input').setValue('');
    expect(typed).toEqual(['户外', '']);
    await w.find('form').trigger('submit');
    expect(confirmed).toBe(1);
  });
});
