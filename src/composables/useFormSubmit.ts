import { ref } from 'vue';
import type { Ui } from '@/platform/types';

/** One check of a form: the short toast shown when `fails` says the form is not ready. */
export interface FormCheck {
  problem: string;
  fails: () => boolean;
}

/**
 * A form's submit: ignored while a request is out, stopped by the first failing check (a toast
 * without icon, nothing sent), otherwise `send` and then `done` with the answer. A refusal (the
 * request layer has shown it) frees the button and keeps the fields.
 */
export function useFormSubmit(ui: Pick<Ui, 'toast'>, checks: readonly FormCheck[]) {
  const submitting = ref(false);

  async function submit<T>(send: () => Promise<T>, done: (answer: T) => void | Promise<void>): Promise<void> {
    if (submitting.value) return;
    const problem = checks.find((check) => check.fails())?.problem;
    if (problem) {
      ui.toast({ title: problem, icon: 'none' });
      return;
    }
    submitting.value = true;
    let answer: T;
    try {
      answer = await send();
    } catch {
      submitting.value = false;
      return;
    }
    await done(answer);
  }

  return { submitting, submit };
}
