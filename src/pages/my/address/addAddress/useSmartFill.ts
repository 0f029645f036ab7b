import { ref } from 'vue';
import type { AppContext } from '@/appContext';
import { loadAddressParser, warmAddressParser, type ParsedAddress } from '@/platform/addressParser';

/**
 * "智能填写": a text box filled by hand or from the clipboard ("粘贴"), and "识别", which hands
 * the parser's reading of it to `fill`.
 */
export function useSmartFill(ctx: AppContext, fill: (parsed: ParsedAddress) => void) {
  const open = ref(false);
  const text = ref('');

  function onToggle(): void {
    open.value = !open.value;
    // the region tables come in while the user pastes
    if (open.value) warmAddressParser();
  }

  async function onPaste(): Promise<void> {
    try {
      text.value = await ctx.platform.device.getClipboard();
    } catch {
      ctx.platform.ui.toast({ title: '无法读取剪贴板，请长按输入框粘贴', icon: 'none' });
    }
  }

  async function onRecognize(): Promise<void> {
    let parse: (text: string) => ParsedAddress;
    try {
      parse = await loadAddressParser();
    } catch {
      ctx.platform.ui.toast({ title: '识别失败，请稍后再试', icon: 'none' });
      return;
    }
    fill(parse(text.value));
  }

  return { open, text, onToggle, onPaste, onRecognize };
}
