/*
 * Checks the message tab's rules as plain functions, without a page or backend. The scan tests fix
 * both the order of the rules and the action each text leads to, because the first rule that
 * applies decides. The row tests cover the two kinds of live update, a new notice and a completion
 * count. The rest covers the list request of each tab and the entry the app switches to at the
 * start.
 */
import { describe, expect, it } from 'vitest';
import { tabbarFromFooterMenu } from '@/common/components/tabbar';
import {
  SCAN_RULES,
  applyCompleteCount,
  applyNewNotice,
  firstTabSwitch,
  listParams,
  routeScan,
  type NoticeCategory,
  type ScanAction,
} from './message';

/**
 * The login path begins at index 25 of this address. That matters because the invitation rule
 * refuses a text in which the path is missing or stands at index 0.
 */
const LOGIN = 'https://org.lanan.cn/h5/#/pages/common/login';

describe('the scan router', () => {
  // Order is part of the behaviour: a text can carry the marks of several rules, and `link`
  // accepts everything, so a rule placed after it would never be reached.
  it('tries its rules in this order', () => {
    expect(SCAN_RULES.map((rule) => rule.name)).toEqual([
      'invitation',
      'activity',
      'reservation',
      'patrol',
      'domain',
      'link',
    ]);
  });

  // Each case gives a label, the scanned text and the action. For the patrol point, what follows
  // the mark is split at '/': `10001/9f8e7d` gives two pieces and opens the page, while
  // `10001/9f8e7d/x` gives three, so the rule steps aside and the text falls through to `link`.
  // The token `ab%2Fc` must come out unchanged, whereas activity and reservation texts are encoded
  // whole.
  it.each<[string, string, ScanAction]>([
    [
      'an invitation address with a token (handed on undecoded)',
      `${LOGIN}?token=ab%2Fc&from=share`,
      { kind: 'page', url: '/pages/company/invitationCode?from=scanShareToken&shareToken=ab%2Fc' },
    ],
    [
      'the same address without a token ends at the link opener',
      `${LOGIN}?from=share`,
      { kind: 'link', text: `${LOGIN}?from=share` },
    ],
    ['an empty token counts as none', `${LOGIN}?token=`, { kind: 'link', text: `${LOGIN}?token=` }],
    [
      'the login path only at the very start is no invitation',
      '/pages/common/login?token=abc',
      { kind: 'link', text: '/pages/common/login?token=abc' },
    ],
    [
      'an activity code, whole text encoded',
      'A1B2/activityDetail?id=3',
      { kind: 'page', url: `/pages/activity/verification?result=${encodeURIComponent('A1B2/activityDetail?id=3')}` },
    ],
    [
      'a text with both activity and reservation marks opens the activity page',
      'X9/reservationDetail/activityDetail',
      {
        kind: 'page',
        url: `/pages/activity/verification?result=${encodeURIComponent('X9/reservationDetail/activityDetail')}`,
      },
    ],
    [
      'a reservation code',
      'R7/reservationDetail?app_sign=meeting',
      {
        kind: 'page',
        url: `/pages/reservation/verification?result=${encodeURIComponent('R7/reservationDetail?app_sign=meeting')}`,
      },
    ],
    [
      'a patrol point: organisation and secret',
      'https://org.lanan.cn/work_patrol/qr/10001/9f8e7d',
      { kind: 'page', url: '/pages/patrol/recordList?secret=9f8e7d&org_id=10001&visit_from=scan' },
    ],
    [
      'a patrol point with a third piece ends at the link opener',
      'https://org.lanan.cn/work_patrol/qr/10001/9f8e7d/x',
      { kind: 'link', text: 'https://org.lanan.cn/work_patrol/qr/10001/9f8e7d/x' },
    ],
    ['a domain-switch code', 'setDomain:aHR0cHM6Ly9hLmNu', { kind: 'domain', text: 'setDomain:aHR0cHM6Ly9hLmNu' }],
    [
      'an invitation wins over a domain mark',
      `${LOGIN}?token=t1&x=setDomain:aHR0cHM6Ly9hLmNu`,
      { kind: 'page', url: '/pages/company/invitationCode?from=scanShareToken&shareToken=t1' },
    ],
    ['anything else goes to the link opener', 'workOrderDetail?id=7', { kind: 'link', text: 'workOrderDetail?id=7' }],
  ])('%s', (_label, scanned, action) => {
    expect(routeScan(scanned)).toEqual(action);
  });
});

/**
 * The label doubles as id and name, which keeps the cases short. `extra` is spread last, so it
 * overrides the defaults.
 */
const row = (cat_label: string, un_complete: number, extra: Partial<NoticeCategory> = {}): NoticeCategory => ({
  id: cat_label,
  cat_label,
  catInfo: { name: cat_label, icon: '/i.svg' },
  last_title: 't',
  updated_at: '',
  un_complete,
  ...extra,
});

/**
 * Reduces rows to label and count, so the comparison covers order and numbers but not the time
 * label added on the way.
 */
const shown = (rows: NoticeCategory[]) => rows.map((r) => [r.cat_label, r.un_complete]);

describe('live updates of the category rows', () => {
  // The frame's own count is never used: bill arrives with 99 but shows 4 + 1 = 5, and patrol
  // arrives with 9 but starts at 1 because no row of that label was shown.
  it.each<[string, NoticeCategory[], NoticeCategory, [string | undefined, number | undefined][]]>([
    ['a new notice on an empty list shows it with 1', [], row('bill', 7), [['bill', 1]]],
    [
      'a shown category moves to the top, its count raised by 1',
      [row('approval', 2), row('bill', 4)],
      row('bill', 99, { last_title: 'new' }),
      [
        ['bill', 5],
        ['approval', 2],
      ],
    ],
    [
      'a category not shown is added at the top with 1',
      [row('approval', 2)],
      row('patrol', 9),
      [
        ['patrol', 1],
        ['approval', 2],
      ],
    ],
  ])('%s', (_label, before, data, after) => {
    expect(shown(applyNewNotice(before, data))).toEqual(after);
  });

  it('takes the new row’s fields and a fresh time label', () => {
    // The count builds on the shown row, 1 + 1 = 2, although the incoming row says 0; the title
    // and time come from the incoming row.
    const [top] = applyNewNotice(
      [row('bill', 1)],
      row('bill', 0, { last_title: '新账单', updated_at: '2000-01-01 08:00:00' }),
    );
    expect(top).toMatchObject({ last_title: '新账单', un_complete: 2 });
    // The label keeps date, hours and minutes of `updated_at` and drops the seconds.
    expect(top.timeLabel).toBe('2000-01-01 08:00');
  });

  // Unlike a new notice, a completion count replaces the number and leaves the row where it is:
  // bill goes from 4 to 3 and stays second. A label without a row adds nothing.
  it.each<[string, { cat_label: string; un_complete: number }, [string | undefined, number | undefined][]]>([
    [
      'a shown row takes the count',
      { cat_label: 'bill', un_complete: 3 },
      [
        ['approval', 2],
        ['bill', 3],
      ],
    ],
    [
      'a count of 0 is kept (no badge)',
      { cat_label: 'approval', un_complete: 0 },
      [
        ['approval', 0],
        ['bill', 4],
      ],
    ],
    [
      'a category not shown changes nothing',
      { cat_label: 'patrol', un_complete: 8 },
      [
        ['approval', 2],
        ['bill', 4],
      ],
    ],
  ])('completion count: %s', (_label, data, after) => {
    // Both rows are built anew for each case, so no case depends on another's result.
    expect(shown(applyCompleteCount([row('approval', 2), row('bill', 4)], data))).toEqual(after);
  });
});

describe('the tab strip and the tab bar', () => {
  // Index 0 must give no `type` key, as the backend is asked for all categories by leaving it out;
  // the other tabs send their index.
  it.each<[number, Record<string, number>]>([
    [0, { page: 1, pageSize: 50 }],
    [1, { page: 1, pageSize: 50, type: 1 }],
    [2, { page: 1, pageSize: 50, type: 2 }],
  ])('tab %i asks for %o', (index, params) => {
    expect(listParams(index)).toEqual(params);
  });

  // The menus pass through the real tab bar builder, so the test also ties its keys and paths to
  // the switch. `mail` is unknown and leaves an empty list, which has no first entry and therefore
  // gives null.
  it.each<[string, string[], string | null]>([
    ['an empty menu: all entries, no switch', [], null],
    ['contacts first: switch to the contacts tab', ['contacts', 'message'], '/pages/main/contacts'],
    ['no known keys: no entries, no switch', ['mail'], null],
    ['message first: no switch', ['message', 'task'], null],
  ])('%s', (_label, menu, target) => {
    expect(firstTabSwitch(tabbarFromFooterMenu(menu))).toBe(target);
  });
});
