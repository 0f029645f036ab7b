/*
 * Mounts the text box in a document and checks that its limit counts an emoji as one character,
 * drops the excess before the caret and waits for a composition to end. `mountBox` plays the
 * parent: the update handler writes to a ref, and `type` hands that ref back as the prop.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import TextBox from './TextBox.vue';

const GRIN = '😀';

function mountBox(start = '', maxlength = 3) {
  const text = ref(start);
  const w = mount(TextBox, {
    props: { maxlength, placeholder: '', counter: true, modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) },
    attachTo: document.body,
  });
  const area = w.find('textarea').element as HTMLTextAreaElement;
  async function type(value: string, caret = value.length) {
    area.value = value;
    // Assigning `value` moves the caret to the end, so a paste in mid-text must place it
    // afterwards, before the input event.
    area.setSelectionRange(caret, caret);
    await w.find('textarea').trigger('input');
    await w.setProps({ modelValue: text.value });
    await nextTick();
  }
  return { w, text, area, type };
}

describe('the text box limit', () => {
  it('counts an emoji as one character: three of them fill a box of three', async () => {
    const { w, text, area, type } = mountBox();
    await type(GRIN.repeat(3));
    expect(text.value).toBe(GRIN.repeat(3));
    expect(area.value).toBe(GRIN.repeat(3));
    expect(w.find('[data-test="text-count"]').text()).toBe('3/3');
    expect(area.hasAttribute('maxlength')).toBe(false);
  });

  // The caret counts UTF-16 units, hence 4 * 2 for four emoji. In 'aXYZc' it sits after Z: five
  // characters against three, so Y and Z go and "c" stays.
  it.each([
    ['typed at the end', GRIN.repeat(4), 4 * 2, GRIN.repeat(3)],
    ['pasted in the middle: the paste is cut, the rest kept', 'aXYZc', 4, 'aXc'],
    ['pasted before an emoji', `XY${GRIN}${GRIN}`, 2, `X${GRIN}${GRIN}`],
  ])('drops what goes past the limit, %s', async (_name, value, caret, kept) => {
    const { text, area, type } = mountBox();
    await type(value, caret);
    expect(text.value).toBe(kept);
    expect(area.value).toBe(kept);
  });

  it('waits for a composition to end before it counts', async () => {
    const { text, area, w } = mountBox('ab');
    await w.find('textarea').trigger('compositionstart');
    area.value = 'abcd';
    await w.find('textarea').trigger('input');
    expect(text.value).toBe('ab');
    await w.find('textarea').trigger('compositionend');
    expect(text.value).toBe('abc');
    expect(area.value).toBe('abc');
  });
});
