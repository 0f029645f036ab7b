/**
 * The Vant pieces behind toasts, dialogs, the action sheet and the picture viewer. Loaded on
 * first use (see ../ui.ts) so that they stay out of the first load.
 */
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import 'vant/es/action-sheet/style';

export {
  showToast,
  showSuccessToast,
  showFailToast,
  showLoadingToast,
  closeToast,
  showDialog,
  showImagePreview,
} from 'vant';

/** A bottom sheet of choices; resolves with the index tapped, rejects when dismissed. */
export function openActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(true);
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      show.value = false;
      fn();
    };
    const cancel = () => settle(() => reject(new Error('cancel')));
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            if (!v) cancel();
          },
          onSelect: (_item: unknown, index: number) => settle(() => resolve(index)),
          onCancel: cancel,
          onClosed: () => {
            app.unmount();
            host.remove();
          },
        }),
    });
    app.mount(host);
  });
}
