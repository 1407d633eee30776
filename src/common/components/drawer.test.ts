// The custom header with its drawer against the in-process stand-in backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, type Plugin } from 'vue';
import { pressBack, reLaunch, redirectTo } from '@/platform/router';
import { openOverlayCount } from '@/platform/ui/overlays';
import { showModal } from '@/platform/ui';
import { calls, clearCalls, setPushClientId } from '@/platform/testing';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { commonInit } from '@/common/utils/env';
import { bindCommonToStore, createAppStore, type AppStore } from '@/store';
import { appGlobals, installGlobals } from '@/app/globals';
import { i18n } from '@/locale';
import { startInProcessBackend, type InProcessBackend } from '../../../test/backend';
import CustomHeader from './CustomHeader.vue';
import DefaultAvatar from './DefaultAvatar.vue';
import PersonalSetting from './PersonalSetting.vue';

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  getCurrentPages: vi.fn(() => [{ route: 'pages/main/message', fullPath: '/pages/main/message' }]),
}));
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));

let backend: InProcessBackend;
let store: AppStore;
const wrappers: VueWrapper[] = [];

function appPlugin(): Plugin {
  return {
    install(app) {
      app.use(store);
      installGlobals(app, appGlobals(store, i18n));
    },
  };
}

function mounted<T extends VueWrapper>(w: T): T {
  wrappers.push(w);
  return w;
}

async function signIn(orgId = 10001): Promise<string> {
  const token = backend.server.sessions.create(20001, orgId);
  setStorageSync('QV_ORG_ORGTOKEN', token);
  commonInit();
  await store.dispatch('GetProfile');
  return token;
}

/** A host page with the header and its own swipe state, as the shell pages have it. */
const Host = defineComponent({
  data: () => ({ showLeftPannel: false, moveLeftPannel: false, pageX: 0, hides: 0 }),
  render() {
    return h(CustomHeader, {
      title: '消息',
      pageX: this.pageX,
      showLeftPannel: this.showLeftPannel,
      moveLeftPannel: this.moveLeftPannel,
      onHideLeftPannel: () => {
        this.hides += 1;
        this.showLeftPannel = false;
      },
    });
  },
});

beforeEach(async () => {
  vi.clearAllMocks();
  clearCalls();
  clearStorageSync();
  commonInit();
  setPushClientId('push-client-1');
  backend = await startInProcessBackend();
  store = createAppStore();
  bindCommonToStore(store);
});

afterEach(async () => {
  while (wrappers.length) wrappers.pop()?.unmount();
  await backend.close();
  vi.useRealTimers();
});

const orgRequests = (path: string) => backend.requests.filter((r) => r.url.startsWith(path));

describe('custom header', () => {
  it('spacer is 20 px until the system information arrives, then reports its height once', async () => {
    const w = mounted(mount(CustomHeader, { global: { plugins: [appPlugin()] } }));
    expect(w.find('.custom-header__status').attributes('style')).toContain('height: 20px');
    await flushPromises();
    const loads = w.emitted('customHeaderLoad') ?? [];
    expect(loads).toHaveLength(1);
    expect(loads[0][0]).toEqual({ statusBarHeight: 0, height: (100 * window.innerWidth) / 750 });
  });

  it('with a custom left title: a back arrow and the host area, no avatar', () => {
    const w = mounted(
      mount(CustomHeader, {
        props: { customLeftTitle: true },
        slots: { leftTitle: '<span class="folder">收件箱</span>' },
        global: { plugins: [appPlugin()] },
      }),
    );
    expect(w.find('[aria-label="返回"]').exists()).toBe(true);
    expect(w.find('.folder').text()).toBe('收件箱');
    expect(w.findComponent(DefaultAvatar).exists()).toBe(false);
  });

  it('opened by the avatar and closed by a tap beside the panel: both flags end false', async () => {
    await signIn();
    const w = mounted(mount(Host, { global: { plugins: [appPlugin()] }, attachTo: document.body }));
    await flushPromises();
    const header = w.findComponent(CustomHeader);
    await header.find('.custom-header__user').trigger('click');
    expect(header.vm.showLeftPannelVal).toBe(true);
    expect(w.vm.showLeftPannel).toBe(false);
    expect(calls('hideTabBar')).toHaveLength(1);
    expect(w.find('.drawer').attributes('style')).toContain('translateX(0px)');
    // a tap inside the panel does not close it
    await w.find('.drawer__panel').trigger('click');
    expect(header.vm.showLeftPannelVal).toBe(true);
    await w.find('.drawer').trigger('click');
    expect(header.vm.showLeftPannelVal).toBe(false);
    expect(w.vm.showLeftPannel).toBe(false);
    expect(w.vm.hides).toBe(1);
    expect(w.find('.drawer').attributes('style')).toContain(`translateX(-${window.innerWidth}px)`);
  });

  it.each([
    ['the avatar', (w: VueWrapper) => w.findComponent(CustomHeader).find('.custom-header__user').trigger('click')],
    ['the edge swipe', (w: VueWrapper) => w.setData({ showLeftPannel: true })],
  ])('opened by %s, closes with the back key before the page is touched', async (_name, openIt) => {
    await signIn();
    const w = mounted(mount(Host, { global: { plugins: [appPlugin()] }, attachTo: document.body }));
    await flushPromises();
    await openIt(w);
    await nextTick();
    expect(openOverlayCount()).toBe(1);
    pressBack();
    await nextTick();
    expect(w.findComponent(CustomHeader).vm.showLeftPannelVal).toBe(false);
    expect(w.vm.showLeftPannel).toBe(false);
    expect(w.vm.hides).toBe(1);
    expect(openOverlayCount()).toBe(0);
  });

  it('follows a drag from the host and snaps 50 ms after it ends', async () => {
    await signIn();
    const w = mounted(mount(Host, { global: { plugins: [appPlugin()] } }));
    await flushPromises();
    vi.useFakeTimers();
    const panel = window.innerWidth * 0.8;
    w.vm.moveLeftPannel = true;
    w.vm.pageX = panel / 2;
    await nextTick();
    const style = () => w.find('.drawer').attributes('style') ?? '';
    expect(style()).toContain(`translateX(${-panel / 2}px)`);
    expect(style()).toContain('rgba(0, 0, 0, 0.2)');
    w.vm.pageX = panel + 50;
    await nextTick();
    expect(style()).toContain('translateX(0px)');
    expect(style()).toContain('rgba(0, 0, 0, 0.4)');
    // the host decides: a short drag leaves it closed
    w.vm.moveLeftPannel = false;
    await nextTick();
    vi.advanceTimersByTime(50);
    await nextTick();
    expect(style()).toContain(`translateX(-${window.innerWidth}px)`);
  });
});

describe('drawer', () => {
  it('stays empty without an organisation token and asks for nothing', async () => {
    const w = mounted(mount(PersonalSetting, { global: { plugins: [appPlugin()] } }));
    await flushPromises();
    expect(w.find('.drawer').exists()).toBe(false);
    expect(orgRequests('/org/user/orgList')).toHaveLength(0);
  });

  it('shows the organisations, the user, the chosen buildings, the settings and the version', async () => {
    await signIn();
    const w = mounted(mount(PersonalSetting, { global: { plugins: [appPlugin()] } }));
    await flushPromises();
    const orgs = w.findAll('.drawer__org');
    expect(orgs.map((o) => o.text())).toEqual(['澜桉物业管理有限公司', '澜桉社区服务', '添加公司']);
    expect(orgs[0].classes()).toContain('is-current');
    expect(w.find('.drawer__realname').text()).toBe('林晓澜');
    expect(w.find('.drawer__build').text()).toBe('已选3楼宇');
    const rows = w.findAll('.drawer__menu .drawer__row').map((r) => r.text());
    expect(rows.at(-1)).toBe('退出登录');
    expect(w.find('.drawer__version').text()).toMatch(/^v\d+\.\d+\.\d+$/);
    // the current organisation sends nothing
    await orgs[0].trigger('click');
    await flushPromises();
    expect(orgRequests('/org/user/orgChange')).toHaveLength(0);
    // the building sheet is not part of this build: the row stays quiet
    await w.find('.drawer__build').trigger('click');
    expect(w.emitted('hideLeftPannel')).toBeUndefined();
    await orgs[2].trigger('click');
    expect(vi.mocked((await import('@/platform/router')).navigateTo)).toHaveBeenCalledWith({
      url: '/pages/company/addCompany',
    });
  });

  it('a switch stores the new token, resets the store and relaunches the message tab 500 ms after "切换中"', async () => {
    const old = await signIn();
    await store.dispatch('SetTabbarList', [{ key: 'message' }]);
    const w = mounted(mount(PersonalSetting, { global: { plugins: [appPlugin()] } }));
    await flushPromises();
    await w.findAll('.drawer__org')[1].trigger('click');
    await expect.poll(() => w.emitted('hideLeftPannel')?.length).toBe(1);
    const token = getStorageSync('QV_ORG_ORGTOKEN');
    expect(token).not.toBe(old);
    expect(backend.server.sessions.resolve(String(token))?.orgId).toBe(10005);
    expect(store.getters.profile).toEqual({});
    expect(store.getters.tabbarList).toEqual([]);
    expect(calls('showToast').at(-1)?.[0]).toMatchObject({ title: '切换中', icon: 'loading', mask: true });
    expect(reLaunch).not.toHaveBeenCalled();
    await expect.poll(() => vi.mocked(reLaunch).mock.calls.length, { timeout: 2000 }).toBe(1);
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/main/message' });
  });

  it('a refused switch leaves token, store and drawer as they were', async () => {
    const old = await signIn();
    const w = mounted(mount(PersonalSetting, { global: { plugins: [appPlugin()] } }));
    await flushPromises();
    // the membership ends before the tap
    backend.server.db.members = backend.server.db.members.filter((m) => m.org_id !== 10005);
    await w.findAll('.drawer__org')[1].trigger('click');
    await expect.poll(() => vi.mocked(showModal).mock.calls.length).toBe(1);
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '您不是该企业的成员' });
    expect(getStorageSync('QV_ORG_ORGTOKEN')).toBe(old);
    expect(store.getters.userInfo).toMatchObject({ realname: '林晓澜' });
    expect(w.emitted('hideLeftPannel')).toBeUndefined();
  });

  it('sign-out asks first, then leaves no token, profile or queued task and opens the sign-in page', async () => {
    await signIn();
    setStorageSync('offlineTaskList', [{ offlineKey: 'k1' }]);
    setStorageSync('offlineData', { k1: {} });
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    const w = mounted(mount(PersonalSetting, { global: { plugins: [appPlugin()] } }));
    await flushPromises();
    const signOut = () => w.findAll('.drawer__row').find((r) => r.text() === '退出登录');
    await signOut()?.trigger('click');
    await flushPromises();
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: '确定退出登录吗？',
      showCancel: true,
    });
    expect(getStorageSync('QV_ORG_ORGTOKEN')).not.toBe('');
    await signOut()?.trigger('click');
    await expect.poll(() => vi.mocked(redirectTo).mock.calls.length).toBe(1);
    expect(w.emitted('hideLeftPannel')).toHaveLength(1);
    for (const key of [
      'QV_ORG_ORGTOKEN',
      'QV_ORG_USERTOKEN',
      'PROFILE',
      'offlineTaskList',
      'offlineData',
      'offlineForm',
    ]) {
      expect(getStorageSync(key)).toBe('');
    }
    expect(calls('showToast').at(-1)?.[0]).toMatchObject({ title: '操作成功！', icon: 'none' });
    // the sign-in redirect passes even if a tap's navigation is still on its way
    expect(redirectTo).toHaveBeenCalledWith({
      url: `/pages/common/login?redirect=${encodeURIComponent('/pages/main/message')}`,
      force: true,
    });
  });
});

describe('default avatar', () => {
  it('made before the profile, fills in with the signed-in user once, then stays', async () => {
    const w = mounted(mount(DefaultAvatar, { global: { plugins: [appPlugin()] } }));
    expect(w.text()).toBe('');
    store.commit('SET_USER_INFO', { realname: '林晓澜' });
    await nextTick();
    expect(w.text()).toBe('晓澜');
    store.commit('SET_USER_INFO', { realname: '周敏' });
    await nextTick();
    expect(w.text()).toBe('晓澜');
  });

  it('a given name wins over the signed-in user; size in layout units, font in pixels', () => {
    store.commit('SET_USER_INFO', { realname: '林晓澜' });
    const w = mounted(
      mount(DefaultAvatar, { props: { text: '王小强', size: 60, fontSize: 12 }, global: { plugins: [appPlugin()] } }),
    );
    expect(w.text()).toBe('小强');
    expect(w.attributes('style')).toContain('width: 8vw');
    expect(w.attributes('style')).toContain('font-size: 12px');
  });
});
