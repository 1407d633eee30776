/*
 * Tests the tab bar's entries from building them to keeping them. The first suites call plain
 * functions that turn footer menu keys into entries and counts into badge texts. The later ones
 * run `getTabbarList` with a real store and a fake backend, following a list from the menu reply
 * through the host's callback into the store. The suites about sign-ins also initialise the
 * library, set a token and bind the store before loading, since there the result depends on who is
 * signed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import common, { setAppContext } from '@/common/utils';
import { setTransport } from '@/platform/network';
import { clearStorageSync, getStorageSync } from '@/platform/storage';
import { bindCommonToStore, createAppStore } from '@/store';
import { fakeBackend, ok } from '../../../test/fakeBackend';
import { DEFAULT_TABBAR, badgeText, getTabbarList, moreIconLogos, opensAsPage, tabbarFromFooterMenu } from './tabbar';

// Transport, app context and storage live outside the tests, so a token, profile or menu kept by
// one test could otherwise answer for the next.
afterEach(() => {
  setTransport(null);
  setAppContext(null);
  clearStorageSync();
});

const keys = (list: { key: string }[]) => list.map((item) => item.key);

describe('the tab list from the footer menu', () => {
  // The defaults stand in for an empty or absent menu, not for an empty result: ['mail',
  // 'calendar'] is a real menu whose keys are all unknown, so it gives no entries.
  it.each<[string, unknown, string[]]>([
    ['an empty menu gives every default entry in order', [], ['message', 'contacts', 'workspace', 'task', 'digmap']],
    ['no menu at all counts as empty', undefined, ['message', 'contacts', 'workspace', 'task', 'digmap']],
    ['a partial menu gives exactly its entries, in its order', ['task', 'message'], ['task', 'message']],
    ['contacts before message', ['contacts', 'message'], ['contacts', 'message']],
    ['unknown keys are dropped', ['workspace', 'mail', 'digmap'], ['workspace', 'digmap']],
    ['only unknown keys give no entries', ['mail', 'calendar'], []],
  ])('%s', (_label, menu, expected) => {
    expect(keys(tabbarFromFooterMenu(menu))).toEqual(expected);
  });

  // Badges are written straight onto the entries. If the list shared its records with
  // `DEFAULT_TABBAR`, the 5 would show up in each list built later.
  it('gives fresh records: a badge set on one list never reaches the defaults', () => {
    const list = tabbarFromFooterMenu(['message']);
    list[0].badge = 5;
    expect(list[0]).toEqual({ ...DEFAULT_TABBAR[0], badge: 5 });
    expect(DEFAULT_TABBAR[0]).not.toHaveProperty('badge');
    expect(tabbarFromFooterMenu(['message'])[0]).not.toHaveProperty('badge');
  });

  it('names each entry’s page and pictures', () => {
    // The order matters as well as the content, because an empty menu shows the defaults as they
    // stand. The key `digmap` leads to the path `/pages/main/data`, so a path cannot be worked out
    // from its key.
    expect(DEFAULT_TABBAR.map((item) => [item.path, item.text])).toEqual([
      ['/pages/main/message', '消息'],
      ['/pages/main/contacts', '通讯录'],
      ['/pages/main/workspace', '工作台'],
      ['/pages/main/task', '任务'],
      ['/pages/main/data', '数据'],
    ]);
    expect(DEFAULT_TABBAR[4]).toMatchObject({
      icon: '/static/images/icon/digmap.png',
      activeIcon: '/static/images/icon/digmap_checked.png',
    });
    // Of the five defaults, `digmap` alone is opened as a page.
    expect(DEFAULT_TABBAR.filter((item) => opensAsPage(item.path)).map((item) => item.key)).toEqual(['digmap']);
  });
});

describe('badges', () => {
  // Counts above 99 are cut to '99+', and a numeric text such as '12' counts as its number. Zero,
  // negative, missing and NaN counts give an empty text.
  it.each<[unknown, string]>([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['12', '12'],
    ['', ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('a count of %s shows "%s"', (count, shown) => {
    expect(badgeText(count)).toBe(shown);
  });

  // With six applications the logos of ids 0 to 3 are used; with fewer than four, as many as there
  // are.
  it.each<[number, number]>([
    [0, 0],
    [3, 3],
    [6, 4],
  ])('the 更多 icon shows the logos of the first four of %i applications', (n, shown) => {
    const apps = Array.from({ length: n }, (_, i) => ({ id: i, app_logo: `/logo/${i}.svg` }));
    expect(moreIconLogos(apps)).toEqual(apps.slice(0, shown).map((entry) => entry.app_logo));
  });
});

describe('loading the user’s entries', () => {
  // No reply is registered, and the count of sent requests must stay at zero: a filled store is
  // enough.
  it('takes the store’s list when it holds one, without asking the backend', async () => {
    const backend = fakeBackend();
    const store = createAppStore();
    await store.dispatch('SetTabbarList', tabbarFromFooterMenu(['contacts']));
    expect(keys((await getTabbarList(store)) ?? [])).toEqual(['contacts']);
    expect(backend.sent).toHaveLength(0);
  });

  it('otherwise reads the footer menu, lets the host see the list, then stores it', async () => {
    const backend = fakeBackend();
    backend.on('GET /org/user/footer_menu', ok({ footer_menu_list: ['contacts', 'message'] }));
    const store = createAppStore();
    const seen: string[][] = [];
    // The callback runs between building and storing, so the store's list is still empty inside
    // it. That gives the host the entries before the store's watchers see them.
    const list = await getTabbarList(store, (built) => {
      seen.push(keys(built));
      expect(store.getters.tabbarList).toEqual([]);
    });
    expect(keys(list ?? [])).toEqual(['contacts', 'message']);
    expect(seen).toEqual([['contacts', 'message']]);
    expect(keys(store.getters.tabbarList)).toEqual(['contacts', 'message']);
    expect(backend.to('/org/user/footer_menu')).toHaveLength(1);
  });
});

describe('a footer menu of an earlier sign-in', () => {
  it('arriving after a switch leaves the new tab bar as it is', async () => {
    const backend = fakeBackend();
    backend.on('POST /org/user/profile', ok({ user_info: { uid: 20001, org_id: 10001 }, org_info: { id: 10001 } }));
    backend.on('POST /user/login/update/device', ok());
    // Receives the resolver once the menu request reaches the backend. Until then it does nothing,
    // so calling it too early would leave the first load waiting for good.
    let release = (): void => undefined;
    backend.on(
      'GET /org/user/footer_menu',
      () => new Promise((resolve) => (release = () => resolve(ok({ footer_menu_list: ['message', 'task'] })))),
    );
    common.commonInit();
    await common.setToken('org-token');
    const store = createAppStore();
    bindCommonToStore(store);
    const seen: string[][] = [];
    const earlier = getTabbarList(store, (built) => seen.push(keys(built)));
    // The first request must be on its way before the switch; sent later, it would be answered by
    // the new organisation's menu and nothing would arrive late.
    await vi.waitFor(() => expect(backend.to('/org/user/footer_menu')).toHaveLength(1));

    // the switch: a new sign-in generation, an empty tab list, the new organisation's menu
    backend.on('POST /org/user/profile', ok({ user_info: { uid: 20001, org_id: 10005 }, org_info: { id: 10005 } }));
    // The new reply serves later requests while the first one stays pending. An empty menu gives
    // all five defaults, easy to tell from the late reply's two entries.
    backend.on('GET /org/user/footer_menu', ok({ footer_menu_list: [] }));
    store.commit('RESET_INFO');
    // `getTabbarList` returns a filled list without asking, so the list has to be empty for the
    // new menu to be read.
    await store.dispatch('SetTabbarList', []);
    const next = ['message', 'contacts', 'workspace', 'task', 'digmap'];
    expect(keys((await getTabbarList(store)) ?? [])).toEqual(next);

    // The late reply is dropped as a whole: the first call gives undefined, the store keeps the
    // five new entries and the host's callback is not run.
    release();
    expect(await earlier).toBeUndefined();
    expect(keys(store.getters.tabbarList)).toEqual(next);
    expect(seen).toEqual([]);
  });
});

describe('the footer menu kept for a start without network', () => {
  const PROFILE = { user_info: { uid: 20001, org_id: 10001, realname: '王敏' }, org_info: { id: 10001 } };

  /** A signed-in start of the app: a fresh store bound to the library, the token in storage. */
  async function start(online: boolean) {
    // The token and the binding are in place before the network status is set, so a load begun
    // after `start` finds all three. The store is new on each call; what the device stored is
    // kept.
    common.commonInit();
    await common.setToken('org-token');
    const store = createAppStore();
    bindCommonToStore(store);
    await store.dispatch('SetNetworkStatus', online);
    return store;
  }

  it('is read once it is known who is signed in, so that the next start without network finds it', async () => {
    const backend = fakeBackend();
    // the profile answers after the footer menu would have: a first sign-in, nothing stored yet
    backend.on('POST /org/user/profile', async () => {
      // The 20 ms delay makes the profile the slower reply, so a menu read without waiting for it
      // would come back before the user is known.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return ok(PROFILE);
    });
    backend.on('POST /user/login/update/device', ok());
    backend.on('GET /org/user/footer_menu', ok({ footer_menu_list: ['message', 'workspace', 'task'] }));
    const first = await start(true);
    expect(keys((await getTabbarList(first)) ?? [])).toEqual(['message', 'workspace', 'task']);
    expect(backend.to('/org/user/footer_menu')).toHaveLength(1);
    // The stored profile is what tells the next start whose menu to look for when no profile reply
    // comes.
    expect(getStorageSync('PROFILE')).toMatchObject(PROFILE);

    // the next start: no network, no profile reply, only what the device kept
    backend.on('POST /org/user/profile', 'down');
    backend.on('GET /org/user/footer_menu', 'down');
    // Counted before the second start, so requests made while starting are caught too, not just
    // those of the menu load.
    const sent = backend.sent.length;
    const next = await start(false);
    // The second store began empty and both replies are down, so these entries can come from
    // storage alone.
    expect(keys((await getTabbarList(next)) ?? [])).toEqual(['message', 'workspace', 'task']);
    expect(backend.sent).toHaveLength(sent);
  });
});
