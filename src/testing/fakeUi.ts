import type { ModalOptions, ModalResult, ToastIcon, ToastOptions, Ui } from '@/platform/types';

export interface RecordedToast {
  title: string;
  /** as passed: undefined means the kit's default success icon */
  icon?: ToastIcon;
  duration?: number;
}

type ModalAnswer = boolean | ((options: ModalOptions) => boolean);

/**
 * Records every toast, modal, loading call, action sheet, preview and video. Modals answer
 * "confirm" unless told otherwise; `queueModalAnswers` scripts the next few answers.
 */
export class FakeUi implements Ui {
  readonly toasts: RecordedToast[] = [];
  readonly modals: ModalOptions[] = [];
  /** 'show:<title>' / 'hide' in call order */
  readonly loadingCalls: string[] = [];
  readonly actionSheets: string[][] = [];
  readonly previews: Array<{ urls: string[]; current?: number | string }> = [];
  readonly videos: string[] = [];
  hideToastCalls = 0;
  /** the loading indicator is showing now */
  loading = false;

  private defaultAnswer: ModalAnswer = true;
  private readonly queuedAnswers: ModalAnswer[] = [];
  private readonly actionSheetAnswers: Array<number | 'cancel'> = [];

  toast(options: ToastOptions | string): void {
    const toast = typeof options === 'string' ? { title: options } : options;
    const recorded: RecordedToast = { title: toast.title };
    if (toast.icon !== undefined) recorded.icon = toast.icon;
    if (toast.duration !== undefined) recorded.duration = toast.duration;
    this.toasts.push(recorded);
  }

  hideToast(): void {
    this.hideToastCalls += 1;
  }

  /** titles of the toasts shown so far */
  toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }

  lastToast(): RecordedToast | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options);
    const answer = this.queuedAnswers.shift() ?? this.defaultAnswer;
    const confirm = typeof answer === 'function' ? answer(options) : answer;
    return Promise.resolve({ confirm, cancel: !confirm });
  }

  /** how every later modal is answered (default: confirm) */
  answerModals(confirm: ModalAnswer): void {
    this.defaultAnswer = confirm;
  }

  /** answers for the next modals, in order; then the default applies again */
  queueModalAnswers(...answers: ModalAnswer[]): void {
    this.queuedAnswers.push(...answers);
  }

  lastModal(): ModalOptions | undefined {
    return this.modals[this.modals.length - 1];
  }

  showLoading(title = ''): void {
    this.loading = true;
    this.loadingCalls.push(`show:${title}`);
  }

  hideLoading(): void {
    this.loading = false;
    this.loadingCalls.push('hide');
  }

  /** next action sheets pick these (an index, or 'cancel'); unscripted ones are cancelled */
  answerActionSheets(...answers: Array<number | 'cancel'>): void {
    this.actionSheetAnswers.push(...answers);
  }

  actionSheet(items: string[]): Promise<number> {
    this.actionSheets.push(items);
    const answer = this.actionSheetAnswers.shift() ?? 'cancel';
    return answer === 'cancel' ? Promise.reject(new Error('cancelled')) : Promise.resolve(answer);
  }

  previewImage(urls: string[], current?: number | string): void {
    this.previews.push(current === undefined ? { urls } : { urls, current });
  }

  playVideo(url: string): void {
    this.videos.push(url);
  }
}
