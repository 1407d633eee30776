import { afterEach, describe, expect, it } from 'vitest';
import { setTransport } from '@/platform/network';
import { clearStorageSync } from '@/platform/storage';
import { createAppStore } from '@/store';
import { fakeBackend, ok } from '../../../test/fakeBackend';
import { DEFAULT_TABBAR, badgeText, getTabbarList, moreIconLogos, opensAsPage, tabbarFromFooterMenu } from './tabbar';

afterEach(() => {
  setTransport(null);
  clearStorageSync();
});

const keys = (list: { key: string }[]) => list.map((item) => item.key);

describe('the tab list from the footer menu', () => {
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

  it('gives fresh records: a badge set on one list never reaches the defaults', () => {
    const list = tabbarFromFooterMenu(['message']);
    list[0].badge = 5;
    expect(list[0]).toEqual({ ...DEFAULT_TABBAR[0], badge: 5 });
    expect(DEFAULT_TABBAR[0]).not.toHaveProperty('badge');
    expect(tabbarFromFooterMenu(['message'])[0]).not.toHaveProperty('badge');
  });

  it('names each entry’s page and pictures', () => {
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
    expect(DEFAULT_TABBAR.filter((item) => opensAsPage(item.path)).map((item) => item.key)).toEqual(['digmap']);
  });
});

describe('badges', () => {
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
