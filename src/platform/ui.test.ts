/*
 * Checks the browser UI layer against a mocked widget module and a real navigation stack. Each
 * test builds a new UI, calls it, lets pending work finish where needed, and then inspects the
 * mock calls or the loading state. The mocks are shared by the whole file and reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserUi } from './ui';
import { createNavigationStack } from './navigation';

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory returns must be hoisted too.
 */
const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showImagePreview: vi.fn(),
  openActionSheet: vi.fn(),
}));
vi.mock('@/platform/ui/vantApi', () => vant);

/**
 * A zero timeout fires after the promise callbacks already queued, so calls made from them are
 * visible to the expectations.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function ui() {
  const nav = createNavigationStack({ log: () => {} });
  // Opens one screen first, because a new stack is empty and current() would return undefined.
  nav.relaunch('/pages/home/home');
  return { ui: createBrowserUi(nav, () => {}), nav };
}

beforeEach(() => {
  // Resetting also drops implementations, so a dialog answer set by one test cannot leak into the
  // next.
  for (const fn of Object.values(vant)) fn.mockReset();
});

describe('toasts', () => {
  // A bare string and an object without an icon both take the success path, with 1500 ms unless a
  // duration is given.
  it.each([
    [{ title: '保存成功' }, 'showSuccessToast', { message: '保存成功', duration: 1500 }],
    ['已复制', 'showSuccessToast', { message: '已复制', duration: 1500 }],
    [{ title: '请输入手机号', icon: 'none' as const }, 'showToast', { message: '请输入手机号', duration: 1500 }],
    [{ title: '失败', icon: 'error' as const, duration: 3000 }, 'showFailToast', { message: '失败', duration: 3000 }],
  ])('%j shows %s', async (options, fn, args) => {
    const { ui: u } = ui();
    u.toast(options);
    await settle();
    expect(vant[fn as keyof typeof vant]).toHaveBeenCalledWith(args);
  });

  it('a hideToast right after a toast closes it (calls keep their order)', async () => {
    const order: string[] = [];
    vant.showToast.mockImplementation(() => void order.push('show'));
    vant.closeToast.mockImplementation(() => void order.push('close'));
    const { ui: u } = ui();
    u.toast({ title: 'x', icon: 'none' });
    u.hideToast();
    await settle();
    expect(order).toEqual(['show', 'close']);
  });
});

describe('modal', () => {
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('confirmed=%s answers %j', async (confirmed, answer) => {
    // The dialog rejects on cancel, yet modal must resolve with cancel set to true, so callers
    // need no catch for it.
    vant.showDialog.mockImplementation(() => (confirmed ? Promise.resolve('confirm') : Promise.reject('cancel')));
    const { ui: u } = ui();
    await expect(u.modal({ title: '提示', content: '确定删除吗？' })).resolves.toEqual(answer);
  });

  it('passes the texts and the cancel choice through, with the kit defaults', async () => {
    vant.showDialog.mockResolvedValue('confirm');
    const { ui: u } = ui();
    await u.modal({ content: '已提交', showCancel: false });
    await u.modal({ title: '操作', content: 'c', confirmText: '去支付', cancelText: '再想想' });
    expect(vant.showDialog.mock.calls.map((c) => c[0])).toEqual([
      { title: undefined, message: '已提交', showCancelButton: false, confirmButtonText: '确定', cancelButtonText: '取消' },
      { title: '操作', message: 'c', showCancelButton: true, confirmButtonText: '去支付', cancelButtonText: '再想想' },
    ]);
  });
});

describe('loading and preview', () => {
  it('marks the loading indicator for the screen on top when it began', () => {
    const { ui: u, nav } = ui();
    // Taken before the push: the indicator must keep this id although another screen is on top
    // when it is checked.
    const home = nav.current()!;
    u.showLoading('加载中');
    nav.push('/pages/home/search');
    expect(u.loading).toEqual({ visible: true, title: '加载中', pageId: home.id });
    u.hideLoading();
    expect(u.loading.visible).toBe(false);
  });

  // A number is a position and a text is looked up in the list, so 'b.png' gives 1; 9 lies outside
  // the three pictures and falls back to 0, as an unknown name does.
  it.each([
    [undefined, 0],
    [2, 2],
    ['b.png', 1],
    ['missing.png', 0],
    [9, 0],
  ])('preview starting at %j opens picture %i', async (current, start) => {
    const { ui: u } = ui();
    u.previewImage(['a.png', 'b.png', 'c.png'], current);
    await settle();
    expect(vant.showImagePreview).toHaveBeenCalledWith({ images: ['a.png', 'b.png', 'c.png'], startPosition: start });
  });
});
