/*
 * Checks what the result page makes of its query, first through `pageTipOf` alone and then on the
 * mounted page. A missing status counts as success, while an unknown one shows neither mark nor
 * text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { BLANK_TITLE, pageTipOf } from './pageTip';

describe('result page', () => {
  it.each<[string, Record<string, string>, ReturnType<typeof pageTipOf>]>([
    ['no query', {}, { status: 'ok', msg: '操作成功', title: BLANK_TITLE }],
    [
      'an error with its texts',
      { status: 'error', msg: encodeURIComponent('绑定失败'), title: encodeURIComponent('结果') },
      { status: 'error', msg: '绑定失败', title: '结果' },
    ],
    ['another status', { status: 'pending' }, { status: 'none', msg: '操作成功', title: BLANK_TITLE }],
  ])('%s', (_label, query, tip) => {
    // For 'pending' the rule still fills in the default "操作成功"; leaving it out is up to the page,
    // which the last test covers.
    expect(pageTipOf(query)).toEqual(tip);
  });

  let mounted: MountedPage | null = null;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    clearStorageSync();
    resetTesting();
  });

  it('shows the check mark and "操作成功" under a blank title without query', async () => {
    mounted = await mountPage('/pages/common/pageTip');
    expect(mounted.root.querySelector('.page-tip__mark.is-ok')).not.toBeNull();
    expect(mounted.root.textContent).toContain('操作成功');
    // The title is compared with the invisible mark itself, so an empty title bar would fail here.
    expect(mounted.root.querySelector('.platform-title-text')?.textContent).toBe(BLANK_TITLE);
  });

  it('shows the red cross for an error and nothing for another status', async () => {
    mounted = await mountPage('/pages/common/pageTip?status=error&msg=%E5%A4%B1%E8%B4%A5');
    expect(mounted.root.querySelector('.page-tip__mark.is-error')).not.toBeNull();
    expect(mounted.root.textContent).toContain('失败');
    // The first page is unmounted by hand, because `afterEach` knows only the one that `mounted`
    // holds at the end.
    await mounted.unmount();
    mounted = await mountPage('/pages/common/pageTip?status=pending');
    expect(mounted.root.querySelector('.page-tip__mark')).toBeNull();
    // The default message exists in the tip even for status 'none', so this fails if the page
    // prints `msg` without looking at the status.
    expect(mounted.root.textContent).not.toContain('操作成功');
  });
});
