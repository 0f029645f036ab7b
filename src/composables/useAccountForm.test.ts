/*
 * Checks the submit guard of useAccountForm against a test context, then the attributes and events
 * of the two form components mounted on their own. filledForm supplies fields that pass the
 * built-in checks, so a submit gets as far as its send callback. The sends go through
 * t.ctx.request, so the calls recorded by t.server show how many submits got past the guard.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestContext } from '@/testing/testContext';
import { h } from 'vue';
import AccountForm from '@/components/form/AccountForm.vue';
import AccountFormField from '@/components/form/AccountFormField.vue';
import { useAccountForm } from './useAccountForm';

function filledForm(t: ReturnType<typeof createTestContext>) {
  const form = useAccountForm(t.ctx, { smsType: 3101 });
  // Has to match config.phoneRegular of the test context; otherwise submit toasts and returns
  // before send runs.
  form.phone.value = '13512345678';
  form.code.value = '123456';
  return form;
}

describe('account form submit', () => {
  it('a second tap while the request is out sends nothing', async () => {
    const t = createTestContext();
    t.server.hang('POST', 'api/x');
    const form = filledForm(t);
    const send = () => t.ctx.request.post('api/x', {});
    // Not awaited, because the hanging request leaves this promise pending. submitting is already
    // true when the second submit starts, so that one returns before reading its checks.
    void form.submit(send, () => {});
    await t.settle();
    await form.submit(send, () => {});
    expect(t.server.callsTo('api/x')).toHaveLength(1);
    expect(t.ui.toasts).toEqual([]);
  });

  it('a refusal frees the button; success keeps it locked', async () => {
    const t = createTestContext();
    const form = filledForm(t);
    const done: unknown[] = [];
    t.server.refuse('POST', 'api/x', '验证码错误');
    await form.submit(() => t.ctx.request.post('api/x', {}), (a) => void done.push(a));
    expect(form.submitting.value).toBe(false);
    t.server.reply('POST', 'api/x', { ok: 1 });
    await form.submit(() => t.ctx.request.post('api/x', {}), (a) => void done.push(a));
    // The submit before this one succeeded and left submitting true, so this one returns at once:
    // done holds one answer, and the server saw two calls, the refused one and the answered one.
    await form.submit(() => t.ctx.request.post('api/x', {}), (a) => void done.push(a));
    expect(done).toEqual([{ ok: 1 }]);
    expect(t.server.callsTo('api/x')).toHaveLength(2);
  });
});

describe('account form field', () => {
  it('takes its input attributes from the kind and its name from the kind unless given', () => {
    const phone = mount(AccountFormField, { props: { kind: 'phone', placeholder: 'p', modelValue: '' } });
    expect(phone.find('input').attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', maxlength: '11', name: 'phone' });
    const confirm = mount(AccountFormField, { props: { kind: 'password', name: 'confirmPassword', placeholder: 'p', modelValue: '' } });
    expect(confirm.find('input').attributes()).toMatchObject({ type: 'password', autocomplete: 'new-password', name: 'confirmPassword' });
    expect(confirm.find('input').attributes('maxlength')).toBeUndefined();
  });

  it('writes the typed value back and reports Enter', async () => {
    const w = mount(AccountFormField, { props: { kind: 'code', placeholder: 'p', modelValue: '' } });
    await w.find('input').setValue('1234');
    expect(w.emitted('update:modelValue')).toEqual([['1234']]);
    await w.find('input').trigger('keyup', { key: 'Enter' });
    expect(w.emitted('enter')).toHaveLength(1);
  });
});

describe('account form', () => {
  const props = { phone: '', code: '', heading: 'h', submitText: 's', codeButton: { codeText: '获取验证码', readonly: false, onGetCode: () => {} } };
  const enterOnCode = async (slots = {}) => {
    const w = mount(AccountForm, { props, slots, global: { stubs: { NavBar: true } } });
    await w.find('input[name=code]').trigger('keyup', { key: 'Enter' });
    // emitted gives undefined for an event that was not emitted; the empty array lets both cases
    // be compared by length.
    return w.emitted('submit') ?? [];
  };

  it('Enter in the code submits only when the code is the last field', async () => {
    expect(await enterOnCode()).toHaveLength(1);
    // Filling the default slot puts another field after the code, so Enter in the code must no
    // longer submit.
    expect(await enterOnCode({ default: () => h('input', { name: 'password' }) })).toHaveLength(0);
  });
});
