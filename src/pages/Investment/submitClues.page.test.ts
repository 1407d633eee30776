/*
 * Drives the lead entry page in a mounted DOM against a test backend that records its requests.
 * Each test opens the page through one helper, which signs in before mounting and returns once the
 * three projects have loaded. From there the tests act by tapping and typing or by calling the
 * page instance directly, then read the toasts, the page stack and the recorded posts. The mounted
 * page is held in a module variable so that the teardown can reach it even when a test fails
 * midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, flush, hasButton, tap, toasts, type } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

// The page is unmounted first, while its storage and DOM still exist; clearing the variable keeps
// a later failed mount from unmounting the same page twice.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

interface EntryVm {
  chooseProject(index: number): void;
  projects: { id: number; name: string }[];
  channels: { name: string }[];
}

/**
 * `hold` picks by URL the replies the backend keeps back until `release` is called. Both the
 * session token and the hold are set in `before`, so they are in place for the page's first
 * requests.
 */
async function open(url: string, hold?: (url: string) => boolean) {
  let release: (() => void) | null = null;
  mounted = await mountPage(url, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      if (hold) release = backend.hold(hold);
    },
  });
  // Looks the page up again at each call, so it means whichever page is on top of the stack at
  // that moment.
  const vm = () => getCurrentPages().at(-1)!.$vm as unknown as EntryVm;
  await vi.waitFor(() => expect(vm().projects.length).toBe(3));
  return { m: mounted, vm, release: () => release?.() };
}

const text = () => document.body.textContent ?? '';
const posted = (m: MountedPage, path: string) =>
  m.backend.requests.filter((r) => r.method === 'POST' && r.url === path);

describe('lead entry', () => {
  it('lists the selectable projects in tree order and drops late replies for a project no longer chosen', async () => {
    const { vm, release } = await open('/pages/Investment/submitClues', (url) => url.includes('village_id=40001'));
    expect(vm().projects.map((p) => p.id)).toEqual([40001, 40002, 40005]);
    vm().chooseProject(1);
    const project2 = ['楼宇招商海报', '商圈路演'];
    await vi.waitFor(() => expect(vm().channels.map((c) => c.name)).toEqual(project2));
    release();
    // The released reply needs time to reach the page; without these flushes the next check could
    // pass before the late channels had a chance to overwrite the list.
    await flush();
    await flush();
    expect(vm().channels.map((c) => c.name)).toEqual(project2);
    // 40002: no custom fields, its own channels, and a 专员 gets no "跟进人员"
    expect(document.querySelector('input[placeholder="请输入企业规模"]')).toBeNull();
    expect(text()).not.toContain('跟进人员');
    expect(text()).not.toContain('指定人员');
  });

  it('stops at the first empty required field, then sends once however often "提交" is tapped', async () => {
    const { m, vm } = await open('/pages/Investment/submitClues');
    await vi.waitFor(() => expect(document.querySelector('input[placeholder="请输入企业规模"]')).not.toBeNull());
    await type('请输入姓名', '沈清');
    await type('请输入手机号码', '13900001111');
    await tap('提交');
    // Name and phone are filled and no project was picked by hand, so reaching the custom field's
    // message shows that a project was already chosen on opening.
    expect(toasts().at(-1)?.title).toBe('请输入企业规模');
    expect(posted(m, '/org/business/clue')).toHaveLength(0);

    // the project without buildings and with one optional field
    vm().chooseProject(2);
    await vi.waitFor(() => expect(document.querySelector('input[placeholder="请输入计划入驻人数"]')).not.toBeNull());
    await tap('加入公海');
    // Two clicks with no await between them, so the second lands before the first request can be
    // answered; the single post below depends on the page ignoring it.
    button('提交').click();
    button('提交').click();
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Investment/management']));
    expect(posted(m, '/org/business/clue')).toHaveLength(1);
    // The optional field left blank still travels, with content ''. Joining the pool gives
    // operate_type 2 and an empty user_id.
    expect(posted(m, '/org/business/clue')[0].body).toMatchObject({
      village_id: 40005,
      operate_type: 2,
      user_id: '',
      channel_id: 0,
      diy_field: [{ type: 'input', name: '计划入驻人数', content: '' }],
    });
    expect(posted(m, '/org/business/clue')[0].body).not.toHaveProperty('build_id');
    expect(getCurrentPages()[0].options).toMatchObject({ type: '1' });
  });

  it('an expired company is refused with its toast and left unchosen', async () => {
    await open('/pages/Investment/submitClues');
    const vm = getCurrentPages().at(-1)!.$vm as unknown as {
      chooseSource(i: number): void;
      typeIndex: number;
      chooseCompany(i: number): void;
      companyIndex: number;
    };
    await vi.waitFor(() => expect(text()).toContain('来源'));
    // The company row needs the channel source and a company channel type together, hence both
    // picks before its label is expected.
    vm.chooseSource(6);
    vm.typeIndex = 0;
    await flush();
    expect(text()).toContain('所属公司');
    vm.chooseCompany(1);
    expect(toasts().at(-1)?.title).toBe('所需公司协议已到期，请重新选择！');
    // -1 stands for no company chosen, so the refused pick has not replaced the empty choice.
    expect(vm.companyIndex).toBe(-1);
    expect(hasButton('提交')).toBe(true);
  });
});
