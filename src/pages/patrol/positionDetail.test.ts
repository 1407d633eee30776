/*
 * Checks the report page's rules as plain functions, with no page, backend or storage. The groups
 * follow the data: the query becomes a state, the state a detail request, a stored list a record,
 * and the filled items a report. The last group covers `uploadLocalPhotos`, which replaces phone
 * paths by uploaded addresses before a report goes out. Whatever reaches outside, the form lookup
 * and the upload, is passed in as a function, so a test decides its answers and records what was
 * asked.
 */
import { describe, expect, it } from 'vitest';
import type { PatrolCheckItem } from './components/checkForm';
import {
  detailParams,
  distanceText,
  geocoded,
  isFar,
  offlineRecord,
  readDetailQuery,
  reportParams,
  showsAsset,
  showsRectification,
  SUBMIT_TEXT,
} from './positionDetail';
import { uploadLocalPhotos } from './patrolUpload';

/**
 * `offlineRecord` hands on only `detail`; `saveTime` is there to show that the wrapper does not
 * reach the record.
 */
const FORM = { detail: { id: 302, content: [{ type: 'radio', setting: { name: '巡检结果' } }] }, saveTime: 'x' };
/**
 * Knows a single key, so an entry with form 301 ends as missing.
 */
const forms = (key: string) => (key === 'SECURITY_INSPECTION-302' ? FORM : undefined);

describe('the query', () => {
  it('decodes the secret and takes the flags; id defaults to 0', () => {
    const state = readDetailQuery({
      rid: '66001',
      rTaskId: '63002',
      application: 'SECURITY_INSPECTION',
      secret: 'a%20b',
    });
    // `a%20b` is decoded to `a b`, and `id`, absent from the query, becomes the string `0`.
    expect(state).toMatchObject({ rId: '66001', id: '0', secret: 'a b', fromRecord: false, propertyHide: false });
    expect(readDetailQuery({ from: 'record', propertyHide: 'true' })).toMatchObject({
      fromRecord: true,
      propertyHide: true,
    });
    // Query values are strings and `'false'` is truthy, so only the exact text `true` may set the
    // flag.
    expect(readDetailQuery({ propertyHide: 'false' }).propertyHide).toBe(false);
  });

  it('leaves rId out of the detail request when a secret identifies the point', () => {
    // Both `rid` and a secret are given: the secret wins and `rId` must not appear in the request.
    const bySecret = detailParams(readDetailQuery({ rid: '1', rTaskId: '2', secret: 's' }), 31.2, 121.5);
    expect(bySecret).toEqual({ application: '', rTaskId: '2', secret: 's', lat: 31.2, lng: 121.5 });
    // A position that could not be found travels as empty strings, not as 0, which would be a real
    // coordinate.
    expect(detailParams(readDetailQuery({ rid: '1', rTaskId: '2' }), '', '')).toMatchObject({ rId: '1', secret: '' });
  });
});

describe('the record built offline', () => {
  // Entry 7 has an address, entry 8 an empty one with a plan name, and entry 9 a form that is not
  // stored. `extra` is spread into the task last, which is how a test sets `canOverTime`.
  const pointList = (extra: Record<string, unknown> = {}) => ({
    patrolTask: {
      id: 62002,
      should_time: '2027-01-01 07:30',
      positionList: [
        {
          id: 7,
          rId: 70,
          application: 'SECURITY_INSPECTION',
          form_id: 302,
          address: '东侧消防通道',
          position_name: 'B栋 1层',
          position_number: 'XJD-1',
        },
        {
          id: 8,
          rId: 80,
          application: 'SECURITY_INSPECTION',
          form_id: 302,
          address: '',
          plan_name: '消防计划',
          position_number: 'XJD-2',
        },
        { id: 9, rId: 90, application: 'EQUIPMENT_INSPECTION', form_id: 301, address: '配电柜' },
      ],
      ...extra,
    },
  });

  it('takes the point list entry, named by its address, else its plan, with the stored form', () => {
    // The id comes from the query as the string `7`, while the entry holds the number 7; the two
    // must still match.
    const found = offlineRecord(pointList(), { fromRecord: false, id: '7' }, forms);
    expect(found).toEqual({
      kind: 'record',
      record: expect.objectContaining({
        id: 7,
        task_id: 62002,
        patrol_position: { name: '东侧消防通道', position_name: 'B栋 1层', number: 'XJD-1' },
        formData: FORM.detail,
      }),
    });
    // Entry 8 falls back twice: its empty address gives way to the plan name, and its absent
    // `position_name` to the number `XJD-2`.
    const byPlan = offlineRecord(pointList(), { fromRecord: false, id: '8' }, forms);
    // The `kind` check narrows the type; for another kind the expression is false and the
    // comparison fails.
    expect(byPlan.kind === 'record' && byPlan.record.patrol_position).toEqual({
      name: '消防计划',
      position_name: 'XJD-2',
      number: 'XJD-2',
    });
  });

  it('takes the record list entry, named by the point of the reply', () => {
    const stored = {
      positionData: { name: '东侧消防通道' },
      recordList: [
        { id: 5, application: 'SECURITY_INSPECTION', form_id: 302, positionName: 'B栋 1层', position_number: 'XJD-1' },
      ],
    };
    // Entries of the record list carry no address, so the name comes from `positionData`, shared
    // by the whole reply.
    const found = offlineRecord(stored, { fromRecord: true, id: '5' }, forms);
    expect(found.kind === 'record' && found.record.patrol_position).toEqual({
      name: '东侧消防通道',
      position_name: 'B栋 1层',
      number: 'XJD-1',
    });
  });

  // Each row stops at a later step: no list at all, no entry with id 99, then an entry whose form
  // lookup gives undefined.
  it.each<[string, unknown, string]>([
    ['no stored reply', null, '7'],
    ['no such entry', pointList(), '99'],
    ['no stored form for the entry', pointList(), '9'],
  ])('finds nothing with %s', (_name, stored, id) => {
    expect(offlineRecord(stored, { fromRecord: false, id }, forms).kind).toBe('missing');
  });

  it('says when the task is not due yet', () => {
    // The due check comes before the form lookup, and `should_time` is passed on as stored.
    expect(offlineRecord(pointList({ canOverTime: 1 }), { fromRecord: false, id: '7' }, forms)).toEqual({
      kind: 'notDue',
      shouldTime: '2027-01-01 07:30',
    });
  });
});

describe('the header and the reply', () => {
  // After the name and the record, the columns are `propertyHide`, then the expected `showsAsset`
  // and `showsRectification`. Status 4 switches the two, and an empty array counts as no asset.
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    ['an asset, status 1', { property_list: { id: 45001, hash_token: 't' }, status: 1 }, false, true, false],
    ['an asset hidden by the opener', { property_list: { id: 45001, hash_token: 't' }, status: 1 }, true, false, false],
    [
      'an asset of a record being rectified',
      { property_list: { id: 45001, hash_token: 't' }, status: 4 },
      false,
      false,
      true,
    ],
    ['no asset (an empty list)', { property_list: [], status: 2 }, false, false, false],
  ])('%s', (_name, record, hide, asset, rectify) => {
    expect(showsAsset(record, hide)).toBe(asset);
    expect(showsRectification(record)).toBe(rectify);
  });

  it('tells the distance only when it is above 0', () => {
    // `Number(undefined)` is NaN and so not far, while the string `1.25` is converted and counts.
    expect([isFar(0), isFar(undefined), isFar('1.25'), isFar(3)]).toEqual([false, false, true, true]);
    expect(distanceText(1.25)).toBe('当前位置与巡检点相距1.25km，请靠近一点。如果已经很近，请过几秒后重新进入页面。');
  });

  it('takes the address and corrected position of the geocoder, "暂无位置" without an address', () => {
    expect(
      geocoded({ info: { addressComponent: { address: '科苑路 88 号' }, location: { lat: 31.2, lon: 121.5 } } }),
    ).toEqual({ address: '科苑路 88 号', lat: 31.2, lng: 121.5 });
    // Without a location, `lat` and `lng` are left out altogether, so the caller can tell that
    // nothing was corrected.
    expect(geocoded({ info: {} })).toEqual({ address: '暂无位置' });
  });

  it('writes the submit button as 提, four no-break spaces and 交', () => {
    // Written as escapes because no-break spaces look like plain ones in the source; HTML would
    // collapse plain spaces into one.
    expect(SUBMIT_TEXT).toBe('提\u00a0\u00a0\u00a0\u00a0交');
  });
});

describe('the report', () => {
  it('sends the chosen result as status, 0 without one, and asks to be queued with its items', () => {
    const state = readDetailQuery({ rid: '66001', rTaskId: '63002', id: '7' });
    const items: PatrolCheckItem[] = [{ type: 'radio', setting: {}, value: { name: '异常', value: 2 } }];
    // The chosen value 2 becomes the status, and the missing longitude stays an empty string.
    const params = reportParams(state, { task_id: 62002, application: 'SECURITY_INSPECTION' }, items, 31.2, '');
    expect(params).toEqual({
      id: '7',
      rTaskId: '63002',
      task_id: 62002,
      rId: '66001',
      content: items,
      status: 2,
      application: 'SECURITY_INSPECTION',
      lat: 31.2,
      lng: '',
      needOffline: true,
      offlineTaskType: 'patrol',
      checkForm: items,
    });
    // An unanswered radio has an empty string as its value, not an object, and must still give a
    // number.
    expect(reportParams(state, {}, [{ type: 'radio', setting: {}, value: '' }], '', '').status).toBe(0);
  });
});

describe('the upload step before sending', () => {
  // Builds a new list per call, so that a test can check its original stayed untouched. Three of
  // the four photos are on the phone; the `https` one is already uploaded.
  const items = (): PatrolCheckItem[] => [
    { type: 'radio', setting: {}, value: { name: '正常', value: 1 } },
    {
      type: 'image',
      setting: {},
      imageList: ['http://tmp/a.jpg', 'https://cdn.test/old.jpg', 'http://tmp/b.jpg'],
      value: [],
    },
    { type: 'image', setting: {}, imageList: ['http://tmp/c.jpg'], value: [] },
  ];

  it('uploads every photo still on the phone in order, on a copy, each value its image list', async () => {
    const asked: string[] = [];
    const original = items();
    // The path is recorded before the address is made, so the number in the address is the order
    // of the call: a gives 1, b gives 2, c gives 3.
    const done = await uploadLocalPhotos(original, async (path) => {
      asked.push(path);
      return { url: `https://cdn.test/${asked.length}.jpg`, told: false };
    });
    expect(asked).toEqual(['http://tmp/a.jpg', 'http://tmp/b.jpg', 'http://tmp/c.jpg']);
    expect(done.failed).toBe(false);
    // `uploaded` holds the phone paths that went through, not their new addresses.
    expect(done.uploaded).toEqual(asked);
    // The photo uploaded earlier is not sent again and keeps its place between the two new ones.
    expect(done.items[1].value).toEqual([
      'https://cdn.test/1.jpg',
      'https://cdn.test/old.jpg',
      'https://cdn.test/2.jpg',
    ]);
    expect(done.items[2].imageList).toEqual(['https://cdn.test/3.jpg']);
    expect(original[1].imageList?.[0]).toBe('http://tmp/a.jpg');
  });

  it('tries a failing photo three times before the next, and says it is still on the phone', async () => {
    const asked: string[] = [];
    const retries: boolean[] = [];
    const done = await uploadLocalPhotos(items(), async (path, retry) => {
      asked.push(path);
      // Only b fails; `retry` is noted just for it, false on the first try and true on the two
      // after.
      if (path !== 'http://tmp/b.jpg') return { url: 'https://cdn.test/ok.jpg', told: false };
      retries.push(retry);
      // only the first try is told: the others are background
      return { told: !retry };
    });
    expect(retries).toEqual([false, true, true]);
    // One told try is enough: the flag stays set although both retries were silent.
    expect(done.told).toBe(true);
    // Five calls, 1 + 3 + 1: the tries for b run back to back, and its failure does not keep c
    // from being sent.
    expect(asked).toEqual([
      'http://tmp/a.jpg',
      'http://tmp/b.jpg',
      'http://tmp/b.jpg',
      'http://tmp/b.jpg',
      'http://tmp/c.jpg',
    ]);
    expect(done.failed).toBe(true);
    // The failed photo keeps its phone path at its own index, so a later submit can pick it up
    // again.
    expect(done.items[1].imageList?.[2]).toBe('http://tmp/b.jpg');
    expect(done.uploaded).toEqual(['http://tmp/a.jpg', 'http://tmp/c.jpg']);
  });
});
