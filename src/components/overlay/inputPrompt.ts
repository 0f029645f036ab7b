import { ref } from 'vue';

export interface PromptSettings {
  title: string;
  confirmText: string;
  placeholder: string;
  /** mask the input */
  password: boolean;
  /** the keyboard kind: "text", "number", "digit", "idcard" */
  inputType: string;
}

export const PROMPT_DEFAULTS: Readonly<PromptSettings> = Object.freeze({
  title: '操作',
  confirmText: '确认',
  placeholder: '',
  password: false,
  inputType: 'text',
});

export interface PromptChange {
  value: string;
  close: () => void;
}

/** Keys of `options` win; keys it does not name keep their defaults. */
export function mergePromptSettings(options: Partial<PromptSettings> = {}): PromptSettings {
  return { ...PROMPT_DEFAULTS, ...options };
}

/** The HTML input attributes for a keyboard kind. */
export function keyboardAttrs(settings: PromptSettings): { type: string; inputmode?: 'numeric' | 'decimal' | 'text' } {
  if (settings.password) return { type: 'password' };
  if (settings.inputType === 'number') return { type: 'text', inputmode: 'numeric' };
  if (settings.inputType === 'digit') return { type: 'text', inputmode: 'decimal' };
  return { type: 'text', inputmode: 'text' };
}

/**
 * The input prompt's state. It stays open after confirm until the placing screen calls
 * `close`, so the screen can keep it open when the service refuses the value.
 */
export function useInputPrompt(
  props: { value: string; options?: Partial<PromptSettings> },
  onChange: (change: PromptChange) => void,
  toast: (title: string) => void,
) {
  const show = ref(false);
  const field = ref('');
  const settings = ref<PromptSettings>(mergePromptSettings());

  function open(): void {
    settings.value = mergePromptSettings(props.options);
    field.value = props.value ?? '';
    show.value = true;
  }

  function close(): void {
    show.value = false;
  }

  function confirm(): void {
    if (!field.value) {
      toast(settings.value.placeholder || '请输入');
      return;
    }
    onChange({ value: field.value, close });
  }

  return { show, field, settings, open, close, confirm };
}
