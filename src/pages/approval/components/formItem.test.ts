/*
 * Checks what a form control lets the user change, hints at and reports, first through the plain
 * rule functions and then through the mounted component. The table-driven groups build a field
 * with `field` and compare a result with the row's expectation. The mounted group shares `host`
 * and `w`: a fresh host is started and signed in before a test, `mountItem` fills `w`, and the
 * teardown clears both the page and the host. Those tests queue files or click, then read the
 * emitted `change` payloads, the backend's requests and the recorded toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { calls, queueChosenFiles, resetTesting } from '@/platform/testing';
import common from '@/common/utils';
import type { UploadOptions } from '@/common/utils/types';
import type { HouseTreeNode } from '@/common/components/houseTree';
import { startComponentHost, type ComponentHost } from '../../../../test/componentHost';
import FormItem from './FormItem.vue';
import {
  batchCut,
  canChange,
  phonePasses,
  roomChoice,
  showsRequiredHint,
  type ChangePayload,
  type ControlField,
} from './formItem';

/**
 * The key comes from the type, so `field('image')` is `k_image` and two fields of one type share a
 * key. `extra` is spread last and can replace any of the other properties.
 */
const field = (
  type: string,
  setting: ControlField['setting'] = {},
  extra: Partial<ControlField> = {},
): ControlField => ({
  key: `k_${type}`,
  type,
  setting,
  ...extra,
});

describe('what the user may change', () => {
  // The first element is both the test's title and the lookup key into `expected`. A new case
  // needs an entry of the same name there, otherwise it is compared with undefined and fails.
  const cases: [string, ControlField][] = [
    ['input', field('input')],
    ['disabled input', field('input', { disabled: true })],
    ['textarea', field('textarea')],
    ['phone', field('phone')],
    ['number', field('number')],
    ['amount', field('amount')],
    ['radio', field('radio')],
    ['check', field('check')],
    ['date', field('date', { dateType: 'date' })],
    ['date-time', field('date', { dateType: 'datetime' })],
    ['time', field('time')],
    ['image', field('image')],
    ['file', field('file')],
    ['rooms', field('roomSelect', { showRoomAll: true })],
    ['rooms without the tree', field('roomSelect')],
    ['duration that may be typed', field('number', { disabled: false }, { originKey: 'r', typeKey: 'duration' })],
    ['duration worked out', field('number', { disabled: true }, { originKey: 'r', typeKey: 'duration' })],
    ['url', field('url')],
  ];
  // [new form, edit mode listed, edit mode not listed]
  const expected: Record<string, [boolean, boolean, boolean]> = {
    input: [true, true, false],
    'disabled input': [false, false, false],
    textarea: [true, true, false],
    phone: [true, false, false],
    number: [true, false, false],
    amount: [true, false, false],
    radio: [true, true, false],
    check: [true, true, false],
    date: [true, false, false],
    'date-time': [true, false, false],
    time: [true, false, false],
    image: [true, true, true],
    file: [true, true, true],
    rooms: [true, false, false],
    'rooms without the tree': [false, false, false],
    'duration that may be typed': [true, false, false],
    'duration worked out': [false, false, false],
    url: [false, false, false],
  };

  // The three calls follow the order of the triples: a new form, edit mode with the key listed,
  // edit mode with an empty list. For `phone` this gives [true, false, false], because being
  // listed does not open it, while `image` stays open in all three.
  it.each(cases)('%s', (name, f) => {
    expect([canChange(f, false, []), canChange(f, true, [f.key]), canChange(f, true, [])]).toEqual(expected[name]);
  });
});

describe('hints and checks', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a required empty text after a failed submission', '', true, true],
    ['the number 0 counts as no value', 0, true, true],
    ['an empty list counts as a value', [], true, false],
    ['before any submission', '', false, false],
  ])('%s', (_name, value, trigger, hint) => {
    // The field is required in all rows, so the value and the trigger alone decide. 0 gives a hint
    // because it counts as missing, whereas [] does not.
    expect(showsRequiredHint(field('input', { required: true }), value, trigger)).toBe(hint);
  });

  it.each<[string, string, boolean, boolean]>([
    ['an optional empty number passes', '', false, true],
    ['a required empty number fails', '', true, false],
    ['a mobile number passes', '13912345678', false, true],
    ['a second digit of 2 fails', '12912345678', false, false],
    ['ten digits fail', '1391234567', true, false],
  ])('%s', (_name, text, required, passes) => {
    // The optional flag helps just the empty text. '12912345678' is optional too and still fails,
    // because a text that is not empty goes through the mobile rule.
    expect(phonePasses(text, required)).toBe(passes);
  });

  it.each<[number, number, { keep: number; cut: boolean }]>([
    [7, 5, { keep: 2, cut: true }],
    [0, 9, { keep: 9, cut: false }],
    [3, 2, { keep: 2, cut: false }],
    [9, 1, { keep: 0, cut: true }],
  ])('with %i entries, %i picked', (existing, picked, result) => {
    // The room left is 9 minus the existing entries, never below 0. With 7 existing and 5 picked,
    // 2 are kept and the cut is flagged; with 3 and 2 there is room for 6, so both stay; with 9
    // there is room for none and a single pick is cut.
    expect(batchCut(existing, picked)).toEqual(result);
  });
});

describe('room choice', () => {
  // Rooms made here share project, building and floor, so two of them differ just in id and name.
  const room = (id: number, name: string): HouseTreeNode => ({
    childType: 'room',
    id,
    room_name: name,
    extra: {
      village_id: 40001,
      village_name: '澜桉科创园',
      build_id: 41001,
      build_name: 'A栋',
      layer_id: 42003,
      layer_name: '3层',
    },
  });

  // The comma has no blank after it, so the exact text matters. `valueTxt` and `select` both
  // follow the order of the selection, which keeps the first path and the first entry on the same
  // room.
  it('two rooms of one floor give two paths joined without a blank and two entries', () => {
    expect(roomChoice([room(5, '301'), room(6, '302')])).toEqual({
      valueTxt: '澜桉科创园/A栋/3层/301,澜桉科创园/A栋/3层/302',
      select: [
        { village_id: 40001, build_id: 41001, layer_id: 42003, room_id: 5, type: 'room' },
        { village_id: 40001, build_id: 41001, layer_id: 42003, room_id: 6, type: 'room' },
      ],
    });
  });
});

describe('FormItem', () => {
  let host: ComponentHost;
  let w: VueWrapper | undefined;

  // Recorded platform calls are reset before the host starts, so toasts from an earlier test
  // cannot satisfy a later check. Signing in comes before any mount.
  beforeEach(async () => {
    resetTesting();
    host = await startComponentHost();
    await host.signIn();
  });
  // The component is unmounted while its host still runs, and the host is closed last. Emptying
  // the body removes leftovers that `document.querySelector` would find in the next test, and
  // restoring the mocks gives `uploadFile` back its real code.
  afterEach(async () => {
    w?.unmount();
    w = undefined;
    document.body.innerHTML = '';
    vi.restoreAllMocks();
    await host.close();
  });

  // The mount is attached to the body because the tests look controls up through `document`, which
  // finds nothing in a detached tree. `w` is kept for `reports` and for the teardown.
  const mountItem = (props: Record<string, unknown>) => {
    w = mount(FormItem, { props, global: { plugins: [host.plugin] }, attachTo: document.body });
    return w;
  };
  // Takes the first argument of the `change` events in the order they were emitted; the list is
  // empty before the first one.
  const reports = () => (w?.emitted('change') ?? []).map(([payload]) => payload as ChangePayload);
  const picture = (n: number) => new File([`p${n}`], `现场${n}.jpg`, { type: 'image/jpeg' });
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `旧${i}.jpg`, url: `/u/${i}.jpg` }));

  // Both upload types run the same steps: 9 - 7 leaves room for 2 of the 5 picks. The type also
  // shows up in the folder name, such as `approval_image`.
  it.each<['image' | 'file', string, string]>([
    ['image', '/system/uploadImage', '.form-item__add'],
    ['file', '/system/uploadFile', '.form-item__upload'],
  ])('with 7 %s entries, 5 picked upload only the first 2 and report 9', async (type, path, addControl) => {
    const content = field(type, {}, { value: entries(7) });
    mountItem({ content, value: entries(7) });
    // The files are queued before the click, so that the choice is ready when the control asks for
    // it.
    queueChosenFiles([1, 2, 3, 4, 5].map(picture));
    (document.querySelector(addControl) as HTMLElement).click();
    // Waiting for exactly one report shows that the two uploads are reported together and not one
    // by one.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    const uploads = host.backend.requests.filter((r) => r.url.startsWith('/public/system/upload'));
    // The query is cut off before comparing, and two equal paths prove that the three surplus
    // pictures were not sent.
    expect(uploads.map((r) => r.url.split('?')[0])).toEqual([`/public${path}`, `/public${path}`]);
    // the uploads run at once: they finish in any order
    expect(host.backend.server.db.uploads.map((u) => [u.fileName, u.dir]).sort()).toEqual([
      ['现场1.jpg', `approval_${type}`],
      ['现场2.jpg', `approval_${type}`],
    ]);
    expect(calls('showToast')).toContainEqual([expect.objectContaining({ title: '最多可上传9张图片!', icon: 'none' })]);
    const [report] = reports();
    expect(report.key).toBe(`k_${type}`);
    expect(report.value).toHaveLength(9);
    // The first 7 entries are the old ones, so `slice(7)` leaves the two uploads. They are sorted
    // because their order depends on which one ended first.
    expect(
      (report.value as { name: string }[])
        .map((e) => e.name)
        .slice(7)
        .sort(),
    ).toEqual(['现场1.jpg', '现场2.jpg']);
    // Once the report is drawn the control holds 9 entries, and the control for adding more is
    // gone.
    await flushPromises();
    expect(document.querySelector(addControl)).toBeNull();
  });

  it('reports a batch when its last upload ends, a failed upload and a removal meanwhile included', async () => {
    const finish: (() => void)[] = [];
    // Replaces the upload with one that ends when the test calls its finisher. `finish.length` is
    // read before the push, so it is the upload's own index: the first gets `0.jpg`, and index 1
    // fails by calling `complete` without `successCallback`.
    vi.spyOn(common, 'uploadFile').mockImplementation(async (opts: UploadOptions) => {
      const url = `https://cdn.test/${finish.length}.jpg`;
      const fails = finish.length === 1;
      finish.push(() => {
        if (!fails) opts.successCallback?.({ fileUrl: url, fileName: 'x' });
        opts.complete?.();
      });
    });
    const start = entries(2);
    mountItem({ content: field('image', {}, { value: start }), value: start });
    // the second upload fails
    queueChosenFiles([picture(1), picture(2), picture(3)]);
    (document.querySelector('.form-item__add') as HTMLElement).click();
    // The finishers are called by index below, so all three uploads must have begun first.
    await vi.waitFor(() => expect(finish).toHaveLength(3));
    finish[0]();
    finish[1]();
    // a removal while the batch is out goes out with the batch
    (document.querySelector('.form-item__remove') as HTMLElement).click();
    // The third upload is still pending here, so the finished ones have not yet brought a second
    // report.
    expect(reports()).toHaveLength(1);
    finish[2]();
    await flushPromises();
    expect(reports()).toHaveLength(2);
    // The removed `/u/0.jpg` is absent although it was there when the batch began, and so is
    // `1.jpg`, whose upload failed. The remaining old entry comes before the new ones.
    expect((reports()[1].value as { url: string }[]).map((e) => e.url)).toEqual([
      '/u/1.jpg',
      'https://cdn.test/0.jpg',
      'https://cdn.test/2.jpg',
    ]);
  });

  it('a room field without the tree setting does not react to a tap', async () => {
    mountItem({ content: field('roomSelect', { placeholder: '请选择房间' }), value: '' });
    // Mounting or signing in may already have sent requests, so the tap is judged by the
    // difference and not by a count of zero.
    const before = host.backend.requests.length;
    (document.querySelector('.form-item') as HTMLElement).click();
    await flushPromises();
    expect(host.backend.requests.length).toBe(before);
    expect(document.body.textContent).toContain('请选择房间');
  });

  it('in edit mode shows a date picker disabled, date-time and rooms as text, and keeps image controls', async () => {
    // Renders a field in edit mode with its own key listed, which is the most permissive case. It
    // bypasses `w`, so it has to unmount the item itself.
    const shown = (content: ControlField, value: unknown) => {
      const item = mount(FormItem, {
        props: { content, value, fromEdit: true, controlsEdit: [content.key] },
        global: { plugins: [host.plugin] },
      });
      const html = item.html();
      item.unmount();
      return html;
    };
    // The pattern expects `type` before `disabled` in the tag, so it depends on the attribute
    // order of the rendered input.
    expect(shown(field('date', { dateType: 'date' }), '2025-06-01')).toMatch(/<input[^>]*type="date"[^>]*disabled/);
    const dateTime = shown(field('date', { dateType: 'datetime' }), '2025-06-01 09:00');
    expect(dateTime).not.toContain('<button');
    expect(dateTime).toContain('2025-06-01 09:00');
    // The value is null, so the path on the screen can come just from the field's `valueTxt`.
    const rooms = shown(field('roomSelect', { showRoomAll: true }, { valueTxt: '澜桉科创园/A栋/3层/301' }), null);
    expect(rooms).not.toContain('<button');
    expect(rooms).toContain('澜桉科创园/A栋/3层/301');
    const images = shown(field('image', {}, { value: entries(1) }), entries(1));
    expect(images).toContain('form-item__remove');
    expect(images).toContain('form-item__add');
  });

  it('shows values as text, never as markup', () => {
    const item = mountItem({ content: field('check', { options: ['<b>甲</b>'] }), value: ['<b>甲</b>'] });
    // `text()` gives back the tag characters as the user reads them; had they been parsed as
    // markup, the text would be `甲` and a `b` element would exist.
    expect(item.find('.form-item__shown').text()).toBe('<b>甲</b>');
    expect(item.find('b').exists()).toBe(false);
  });
});
