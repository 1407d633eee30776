/*
 * Checks the three PC-only notices with the router and UI platform modules mocked, so no page or
 * dialog really opens. The address tests compare exact encoded strings, and the dialog cases feed
 * a chosen modal answer in and count the back navigations that follow. Call counts live on the
 * shared mocks, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateBack, redirectTo } from '@/platform/router';
import { showModal, showToast } from '@/platform/ui';
import { noAdapterUrl, openNoAdapterPage, pcOnlyDialog, pcOnlyToast } from './pcOnly';

vi.mock('@/platform/router', () => ({
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }));

describe('PC-only notices', () => {
  // Clears recorded calls but keeps the mock functions; otherwise the one back navigation of the
  // first dialog case would still be counted in the two that expect 0.
  beforeEach(() => vi.clearAllMocks());

  it('the notice page replaces the current one, texts URI-encoded, content only when given', async () => {
    expect(noAdapterUrl('场地预约管理')).toBe(
      '/pages/workspace/noAdapterPage?title=%E5%9C%BA%E5%9C%B0%E9%A2%84%E7%BA%A6%E7%AE%A1%E7%90%86',
    );
    // An unencoded "&" would end the title and start another parameter.
    expect(noAdapterUrl('a&b', '请前往 PC')).toBe(
      '/pages/workspace/noAdapterPage?title=a%26b&content=%E8%AF%B7%E5%89%8D%E5%BE%80%20PC',
    );
    await openNoAdapterPage('会议室管理');
    expect(redirectTo).toHaveBeenCalledWith({ url: noAdapterUrl('会议室管理') });
  });

  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('dialog with back %s, confirmed %s: goes back %i times', async (back, confirmed, backs) => {
    vi.mocked(showModal).mockResolvedValue({ confirm: confirmed, cancel: !confirmed });
    await pcOnlyDialog({ title: '暂无车场', content: '所选项目下暂无车场，请前往电脑端添加。', backOnConfirm: back });
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '暂无车场',
        content: '所选项目下暂无车场，请前往电脑端添加。',
        showCancel: false,
      }),
    );
    expect(navigateBack).toHaveBeenCalledTimes(backs);
  });

  it('toast has no icon', () => {
    pcOnlyToast('请前往PC端操作', 2000);
    expect(showToast).toHaveBeenCalledWith({ title: '请前往PC端操作', icon: 'none', duration: 2000 });
  });
});
