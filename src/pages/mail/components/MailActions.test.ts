/*
 * Mounts the mail actions sheet with the options its callers would build and reads the result from
 * the document. The sheet is attached to the body and queried there, so each test has to leave the
 * body empty for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { backdropTakesTaps } from '../../../../test/pageDom';
import { folderActions, setSelectActions } from '../mailActions';
import MailActions from './MailActions.vue';

/**
 * Each mounted sheet is recorded here, so the clean-up can unmount it even when a test fails
 * halfway.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount();
  document.body.innerHTML = '';
});

async function sheet(props: Record<string, unknown>): Promise<VueWrapper> {
  const w = mount(MailActions, { props: { visible: true, ...props }, attachTo: document.body });
  mounted.push(w);
  await nextTick();
  return w;
}

const entries = () =>
  [...document.querySelectorAll<HTMLElement>('.mail-actions__entry')].map((el) => el.textContent?.trim());

describe('mail actions sheet', () => {
  it('heads with the subject and sender and words read state and star by the mail', async () => {
    // The subject carries a tag and an entity: the heading must drop the one and decode the other.
    // Unread and starred, the mail gets the entries for marking it read and removing its star.
    const mail = { subject: '<b>月度</b>&amp;季度报告', from_name: '李美玲', is_seen: 0, is_flagged: 1 };
    await sheet({ showTitle: true, isGetIconType: true, options: folderActions('收件箱'), currentMailInfo: mail });
    expect(document.querySelector('.mail-actions__subject')?.textContent).toBe('月度&季度报告');
    expect(document.querySelector('.mail-actions__from')?.textContent).toBe('发件人：李美玲');
    expect(entries()).toEqual(['归档', '删除', '标记为垃圾邮件', '取消星标', '标记为已读', '邮件内查找']);
    // the starred mail's star is yellow
    const star = document.querySelectorAll<HTMLElement>('.mail-actions__entry .van-icon')[3];
    expect(star.classList.contains('van-icon-star')).toBe(true);
    expect(star.style.color).toBe('#fbbd08');
  });

  it('without a title lists the multi-select actions and emits the chosen key', async () => {
    const w = await sheet({ options: setSelectActions([], '草稿箱') });
    expect(document.querySelector('.mail-actions__head')).toBeNull();
    expect(entries()).toEqual(['添加星标', '取消星标', '丢弃草稿']);
    // Index 2 is 丢弃草稿; the event carries its key, not its label.
    document.querySelectorAll<HTMLElement>('.mail-actions__entry')[2].click();
    expect(w.emitted('selectAction')).toEqual([['removedDraft']]);
  });

  it('closes by its close icon and by the backdrop', async () => {
    const w = await sheet({ showTitle: true, options: folderActions('草稿箱'), currentMailInfo: {} });
    expect(document.querySelector('.mail-actions__subject')?.textContent).toBe('(无主题)');
    document.querySelector<HTMLElement>('.mail-actions__close')?.click();
    await backdropTakesTaps();
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await nextTick();
    // The test never changes `visible`, so the sheet is still open after the icon's tap and the
    // backdrop adds a second event.
    expect(w.emitted('close')).toHaveLength(2);
  });
});
