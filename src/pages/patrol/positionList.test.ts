/*
 * Checks the point list's rules as plain functions, with no page or backend. `entry` and `state`
 * build the input, a rule turns it into an outcome, and `kind` or `queryOf` reduces that to text
 * or query values that a table can compare. Entries are built anew for each case, because a case
 * may change them in place. The expected ids follow from the numbering in `entry`.
 */
import { describe, expect, it } from 'vitest';
import type { PatrolPointEntry, PatrolTask } from './patrol';
import {
  currentIds,
  cutSecret,
  nfcOutcome,
  offlineScanOutcome,
  orderList,
  signedOutcome,
  tapOutcome,
  type ListState,
  type Outcome,
} from './positionList';

const ME = '20001';

/**
 * The ids derive from `id`, so a result names its entry: `entry(2, 1)` has sort 1, rId 102, secret
 * `s2` and position 1002. `extra` is spread last and overrides these defaults, which describe a
 * pending point with neither QR nor NFC.
 */
function entry(id: number, sort: number, extra: Partial<PatrolPointEntry> = {}): PatrolPointEntry {
  return {
    id,
    rId: id + 100,
    rTaskId: 9,
    status: 1,
    sort,
    is_signed: 0,
    is_nfc: 0,
    secret: `s${id}`,
    patrol_position_id: id + 1000,
    application: 'EQUIPMENT_INSPECTION',
    ...extra,
  };
}

function state(
  entries: PatrolPointEntry[],
  opts: { online?: boolean; ordered?: boolean; duty?: boolean } = {},
): ListState {
  // Options left out mean an ordered task, with the user on duty and online. The duty list holds
  // numbers while `ME` is a string, so the cases also rely on `onDuty` comparing both as strings.
  const task: PatrolTask = {
    patrol_order: opts.ordered === false ? 2 : 1,
    post_uids: opts.duty === false ? [20002] : [20002, 20001],
    application: 'EQUIPMENT_INSPECTION',
  };
  return { task, entries, online: opts.online ?? true, uid: ME, offlineKey: 'k1' };
}

/**
 * A modal is told by its content, as the NFC and the QR modal share the title 提示. A null outcome
 * becomes 'nothing', so it can stand in a table too.
 */
function kind(outcome: Outcome | null): string {
  if (!outcome) return 'nothing';
  if (outcome.kind === 'open') return 'open';
  return outcome.kind === 'toast' ? outcome.title : outcome.content;
}

/** The query of an outcome that opens the report page. */
function queryOf(outcome: Outcome | null): Record<string, string> {
  // The throw fails a test whose outcome is a toast or modal, and narrows the type so that `url`
  // can be read below.
  if (outcome?.kind !== 'open') throw new Error('nothing opens');
  const [path, query] = outcome.url.split('?');
  expect(path).toBe('/pages/patrol/positionDetail');
  return Object.fromEntries(new URLSearchParams(query));
}

/**
 * The texts are written out here and not imported, so a changed wording in the rules fails these
 * tests.
 */
const ORDER = '必须依次完成巡检点的检查';
const DUTY = '您当前不是该任务的执勤人';
const OFFLINE = '离线状态不支持查看详情,请稍后重试!';
const NFC = '当前巡检点需NFC打开，请使用NFC打开';
const QR = '当前巡检点需扫码签到，请检查';

describe('the order list', () => {
  it('takes the pending entries by sort, and the ids from its first, else from a finished entry', () => {
    // The finished entry has sort 0 and would come first if `orderList` did not drop it. The
    // others, with sorts 3, 1 and 2, come out as 1, 2, 3.
    const entries = [entry(1, 3), entry(2, 1), entry(3, 2), entry(4, 0, { status: 2 })];
    expect(orderList(entries).map((e) => e.sort)).toEqual([1, 2, 3]);
    // Sort 1 belongs to id 2, hence rId 102. With no pending entry the finished id 4 gives 104,
    // and an empty list gives zeros.
    expect(currentIds(entries)).toEqual({ rTaskId: 9, rId: 102 });
    expect(currentIds([entry(4, 0, { status: 2 })])).toEqual({ rTaskId: 9, rId: 104 });
    expect(currentIds([])).toEqual({ rTaskId: 0, rId: 0 });
  });
});

describe('a tap on a point', () => {
  // pending points of sort 3, 1 and 2, then a finished one
  const base = () => [entry(1, 3), entry(2, 1), entry(3, 2), entry(4, 4, { status: 2 })];

  // Each row holds a name, the state options, a change to the entries, the tapped index and the
  // expected result. The index is the place in the list, not the sort: index 1 holds sort 1 and so
  // is first in the order, while index 0 holds sort 3.
  it.each<[string, Parameters<typeof state>[1], (e: PatrolPointEntry[]) => void, number, string]>([
    ['online ordered: the first of the order opens', {}, () => undefined, 1, 'open'],
    ['online ordered: another pending point waits its turn', {}, () => undefined, 0, ORDER],
    ['online ordered: a finished point opens any time', {}, () => undefined, 3, 'open'],
    ['online free: any pending point opens', { ordered: false }, () => undefined, 0, 'open'],
    ['not on duty', { duty: false }, () => undefined, 1, DUTY],
    ['an NFC point, even on duty', {}, (e) => (e[1].is_nfc = 1), 1, NFC],
    ['an NFC point, before the duty gate', { duty: false }, (e) => (e[1].is_nfc = 1), 1, NFC],
    ['a QR point, on duty', {}, (e) => (e[1].is_signed = 1), 1, QR],
    ['a QR point, off duty: duty first', { duty: false }, (e) => (e[1].is_signed = 1), 1, DUTY],
    ['offline: a finished point', { online: false }, () => undefined, 3, OFFLINE],
    ['offline: a queued point', { online: false }, (e) => (e[0].isOffline = true), 0, OFFLINE],
    ['offline: the first of the list opens whatever its sort', { online: false }, () => undefined, 0, 'open'],
    ['offline: a pending point above blocks', { online: false }, () => undefined, 1, ORDER],
    ['offline: a queued point above does not block', { online: false }, (e) => (e[0].isOffline = true), 1, 'open'],
    ['offline free: a pending point above blocks too', { online: false, ordered: false }, () => undefined, 2, ORDER],
    ['offline: not on duty', { online: false, duty: false }, () => undefined, 0, DUTY],
    ['online: a queued point is looked at like any other', {}, (e) => (e[1].isOffline = true), 1, 'open'],
  ])('%s', (_name, opts, change, index, expected) => {
    const entries = base();
    change(entries);
    // Offline, the place in the list decides and not the sort. A tap on index 2 finds index 0
    // pending and not queued, so it is blocked even in a free task; once index 0 is queued, index
    // 1 opens.
    expect(kind(tapOutcome(state(entries, opts), index))).toBe(expected);
  });

  it('opens the report page with the entry ids and this list reply', () => {
    // Index 1 is `entry(2, 1)`, hence id 2 and rid 102. The comparison is exact, so a `secret` in
    // the address of a plain tap would fail it.
    expect(queryOf(tapOutcome(state(base()), 1))).toEqual({
      rid: '102',
      application: 'EQUIPMENT_INSPECTION',
      rTaskId: '9',
      offlineKey: 'k1',
      id: '2',
    });
  });
});

describe('the secret in a scanned text', () => {
  // In `?secret=abc?next=1` the text after the first "?" is cut at the second to `secret=abc`, and
  // dropping seven characters leaves `abc`. `plain-code` has no slash, so `lastIndexOf` gives -1
  // and the slice starts at 0. An address that ends in a slash gives an empty string, which
  // differs from the null of a wrong code.
  it.each<[string, string | null]>([
    ['https://demo.test/work_patrol/qr/10001/abc123', 'abc123'],
    ['https://demo.test/p?secret=abc&x=1', 'abc&x=1'],
    ['https://demo.test/p?secret=abc?next=1', 'abc'],
    ['https://demo.test/secret/abc', null],
    ['plain-code', 'plain-code'],
    ['https://demo.test/qr/', ''],
  ])('%s', (text, secret) => {
    expect(cutSecret(text)).toBe(secret);
  });
});

describe('a verified scan', () => {
  // The pending order is id 2, then id 1, so position 1002 is next, 1001 must wait and 1003 is
  // finished. Id 2 is a QR point: a tap on it is refused, but a verified scan opens it.
  const entries = () => [entry(1, 2), entry(2, 1, { is_signed: 1 }), entry(3, 3, { status: 2 })];
  const current = { rId: 102, rTaskId: 9 };

  it.each<[string, Parameters<typeof state>[1], number, string]>([
    ['the first of the order', {}, 1002, 'open'],
    ['a finished point', {}, 1003, 'open'],
    ['a point out of order', {}, 1001, ORDER],
    ['any point of a free task', { ordered: false }, 1001, 'open'],
    ['not on duty', { duty: false }, 1002, DUTY],
  ])('%s', (_name, opts, position, expected) => {
    // 55 and 66 occur nowhere in the list, so they can reach the address only from the reply. The
    // order gate looks at `patrol_position_id` alone.
    const reply = { rId: 55, record_id: 66, patrol_position_id: position };
    expect(kind(signedOutcome(state(entries(), opts), reply, 'a b', current))).toBe(expected);
  });

  it('opens with the reply ids and the secret, encoded; without them, the current point and id 0', () => {
    const outcome = signedOutcome(
      state(entries()),
      { rId: 55, record_id: 66, patrol_position_id: 1002 },
      'a b',
      current,
    );
    // The raw address is checked too, because `URLSearchParams` reads both `a+b` and `a%20b` as `a
    // b`.
    expect(outcome.kind === 'open' && outcome.url).toContain('secret=a%20b');
    expect(queryOf(outcome)).toEqual({
      application: 'EQUIPMENT_INSPECTION',
      rid: '55',
      rTaskId: '9',
      secret: 'a b',
      offlineKey: 'k1',
      id: '66',
    });
    // Without reply ids, `rid` falls back to the current point, but `id` becomes 0 and not the
    // entry's own id 2.
    expect(queryOf(signedOutcome(state(entries()), { patrol_position_id: 1002 }, 's', current))).toMatchObject({
      rid: '102',
      id: '0',
    });
  });
});

describe('the offline scan and the tag roads', () => {
  // Id 3 has a card number without being an NFC point, and id 4 is a finished NFC point, so a
  // matching card alone is not enough to open.
  const entries = () => [
    entry(1, 1),
    entry(2, 2, { is_nfc: 1, nfc_card_id: '04A23B' }),
    entry(3, 3, { nfc_card_id: '04FFFF' }),
    entry(4, 4, { status: 2, is_nfc: 1, nfc_card_id: '04DONE' }),
  ];

  it.each<[string, string, (e: PatrolPointEntry[]) => void, string]>([
    ['a known secret opens without the duty and order gates', 's2', () => undefined, 'open'],
    ['an unknown secret', 'nope', () => undefined, '请检查二维码是否有误!'],
    ['an empty secret', '', () => undefined, '请检查二维码是否有误!'],
    ['a queued point', 's2', (e) => (e[1].isOffline = true), OFFLINE],
    ['a finished point', 's4', () => undefined, OFFLINE],
  ])('offline scan: %s', (_name, secret, change, expected) => {
    const list = entries();
    change(list);
    // The user is off duty in these cases, and id 2 stands behind the pending id 1. The 'open'
    // result therefore shows that both gates are skipped.
    expect(kind(offlineScanOutcome(state(list, { online: false, duty: false }), secret))).toBe(expected);
  });

  // `04a23b` finds `04A23B` because both sides are put in upper case. A finished point is closed
  // only while offline, so `04DONE` gives a modal there and opens online.
  it.each<[string, string, { online?: boolean; duty?: boolean }, (e: PatrolPointEntry[]) => void, string]>([
    ['the tag of an NFC point, off duty and out of order', '04a23b', { duty: false }, () => undefined, 'open'],
    ['the tag of a point that is not an NFC point', '04FFFF', {}, () => undefined, '当前巡检点不能NFC打卡'],
    ['a tag of no point', '04ABCD', {}, () => undefined, 'nothing'],
    ['offline: the tag of an NFC point', '04A23B', { online: false }, () => undefined, 'open'],
    ['offline: a queued NFC point', '04A23B', { online: false }, (e) => (e[1].isOffline = true), OFFLINE],
    ['offline: a finished NFC point', '04DONE', { online: false }, () => undefined, OFFLINE],
    ['online: a finished NFC point', '04DONE', {}, () => undefined, 'open'],
  ])('tag: %s', (_name, card, opts, change, expected) => {
    const list = entries();
    change(list);
    expect(kind(nfcOutcome(state(list, opts), card))).toBe(expected);
  });

  it('opens the offline scan with the task application and the secret', () => {
    expect(queryOf(offlineScanOutcome(state(entries(), { online: false }), 's2'))).toEqual({
      rid: '102',
      application: 'EQUIPMENT_INSPECTION',
      rTaskId: '9',
      offlineKey: 'k1',
      id: '2',
      secret: 's2',
    });
  });
});
