/*
 * Mounts the app against an in-process backend and works the report page as a user would, by
 * clicking elements and reading the DOM, the recorded platform calls and the requests sent. A test
 * goes through `openDetail`, which signs in, prepares storage, optionally cuts the network and
 * pushes the page. It leaves the app in the module variable `mounted`, from which the lookup
 * helpers read, so none of them finds a page before it has run. The page answers asynchronously,
 * so most results are polled. Storage and the platform's recorded state are shared across tests
 * and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import gcoord from 'gcoord';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { calls, clearCalls, queueChosenFiles, queuePosition, resetTesting, setNetwork } from '@/platform/testing';
import { navigateTo } from '@/platform/router';
import { inserFormData, inserOfflineData } from '@/common/utils/offline';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import type { InProcessBackend } from '../../../test/backend';

let mounted: MountedPage | null = null;

// Unmounting comes first, so no page is still alive to react when the network state and storage
// are reset under it.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

interface Opened {
  page: MountedPage;
  server: InProcessBackend['server'];
}

interface OpenOptions {
  /**
   * Query text put after `id`, with its own leading `&`. It replaces the default `&offlineKey=`
   * rather than adding to it.
   */
  extra?: string;
  /** The network is gone: the store says so and every request fails. */
  offline?: boolean;
  /**
   * Runs once the session is stored and the record is found, but before the report page is pushed.
   * Positions and offline lists the page reads while loading must be set here.
   */
  before?: (backend: InProcessBackend) => void;
}

/** The report page of a seeded record, pushed with its query as the point list opens it. */
async function openDetail(taskId: number, pointId: number, opts: OpenOptions = {}): Promise<Opened> {
  let query = '';
  // Set before mounting, so the app starts without a network. The backend is cut separately below,
  // once the store has noticed.
  if (opts.offline) setNetwork('none');
  // a page without requests of its own lies below
  mounted = await mountPage('/pages/main/webview', {
    before: (backend) => {
      const { server } = backend;
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      // offline, who is signed in is known from the profile the last sign-in stored
      if (opts.offline) setStorageSync('PROFILE', { user_info: { uid: 20001, org_id: 10001 } });
      const record = server.db.patrol.records.find((r) => r.task_id === taskId && r.point_id === pointId);
      const task = server.db.patrol.tasks.find((t) => t.id === taskId);
      // Fails here with a clear message; otherwise a changed seed would show up later as a page
      // that never appears.
      if (!record || !task) throw new Error('seed lacks the record');
      // `rid` carries the record's `rId`, while `id` carries its own `id`; the offline lookup goes
      // by the latter. Because of `??`, an empty `extra` would also drop `offlineKey`.
      query = `?rid=${record.rId}&application=${task.application}&rTaskId=${record.rTaskId}&id=${record.id}${opts.extra ?? '&offlineKey='}`;
      opts.before?.(backend);
    },
  });
  const store = mounted.app.config.globalProperties.$store;
  if (opts.offline) {
    // The page must not open while the store still believes it is connected, or it would take the
    // online path.
    await expect.poll(() => store.getters.networkConnected).toBe(false);
    mounted.backend.setNetworkDown(true);
  }
  await navigateTo({ url: `/pages/patrol/positionDetail${query}` });
  const root = mounted.root;
  // the page's chunk with the form and its pickers can take a while in a loaded run
  await expect
    .poll(() => root.querySelector('[data-route="pages/patrol/positionDetail"] .position-detail'), { timeout: 5000 })
    .not.toBeNull();
  return { page: mounted, server: mounted.backend.server };
}

/**
 * Takes the last match, the topmost if the route is on the stack more than once, and throws
 * instead of returning null so that a missing page is named in the failure.
 */
function view(): HTMLElement {
  const all = mounted?.root.querySelectorAll<HTMLElement>('[data-route="pages/patrol/positionDetail"]') ?? [];
  const el = all[all.length - 1];
  if (!el) throw new Error('report page not shown');
  return el;
}

/**
 * The leading asterisk is part of the text, so tests look for `*现场照片` and not for the bare title.
 */
const itemTitles = () => [...view().querySelectorAll('.check-item__title')].map((el) => el.textContent?.trim() ?? '');
const toastTitles = () => calls('showToast').map(([t]) => (t as { title: string }).title);
const modalTexts = () => calls('showModal').map(([m]) => (m as { content: string }).content);
/**
 * Matches by prefix, so a query string does not matter. Earlier requests of the test are included:
 * to count those of one step, subtract the number from before it.
 */
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
/**
 * The trimmed text must match exactly. The result is undefined when there is no such button, and
 * `button(...)?.click()` then does nothing, so the failure surfaces at the next expectation.
 */
const button = (text: string) =>
  [...view().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
const shownPhotos = () => view().querySelectorAll('.check-photo__open').length;
const submit = () => view().querySelector<HTMLButtonElement>('.submit-button');

function photos(n: number): File[] {
  return Array.from({ length: n }, (_, i) => new File([`jpeg ${i}`], `p${i}.jpg`, { type: 'image/jpeg' }));
}

/**
 * Searches the whole document, since `view()` covers only the page's own element. The closing
 * `nextTick` lets Vue render the choice before the next click.
 */
async function clickSheetOption(option: string): Promise<void> {
  const find = () =>
    [...document.querySelectorAll<HTMLElement>('.check-sheet .check-tag')].find(
      (t) => t.textContent?.trim() === option,
    );
  await expect.poll(find).toBeDefined();
  find()?.click();
  await nextTick();
}

describe('the report page', () => {
  it('warns when the phone is far from the point, and the form stays usable', async () => {
    // 11 km north of A栋, in the browser's WGS-84
    const [longitude, latitude] = gcoord.transform([121.5908, 31.3056], gcoord.GCJ02, gcoord.WGS84);
    // The position is queued before the page opens because the page locates the phone while
    // loading.
    await openDetail(62001, 43001, { before: () => queuePosition({ latitude, longitude }) });
    await expect.poll(itemTitles).toContain('*设备温度(℃)');
    // Only the whole kilometres are pinned, so small differences in the coordinate conversion do
    // not break the test.
    expect(modalTexts()[0]).toMatch(
      /^当前位置与巡检点相距11\.\d+km，请靠近一点。如果已经很近，请过几秒后重新进入页面。$/,
    );
    expect(sent('/public/location/geocoder')).toHaveLength(1);
    expect(view().querySelector('.point-head__name')?.textContent).toBe('1号低压配电柜');
    expect(submit()?.disabled).toBe(false);
  });

  it('asks for the detail without a position when locating fails', async () => {
    await openDetail(62001, 43001, { before: () => queuePosition({ errMsg: 'getLocation:fail auth denied' }) });
    await expect.poll(itemTitles).not.toEqual([]);
    // The title holds the whole error as JSON inside an array, so the text is compared exactly.
    expect(calls('showToast')[0]).toEqual([
      { title: '获取位置信息失败[{"errMsg":"getLocation:fail auth denied"}]', icon: 'none', duration: 1000 },
    ]);
    // Recorded addresses are relative and `URL` needs a base; the host is thrown away.
    const detail = new URL(sent('/work_patrol/user/patrol/positionDetail')[0].url, 'http://x').searchParams;
    // `get` gives null for an absent key, so empty strings show that both parameters are sent,
    // only without a value.
    expect([detail.get('lat'), detail.get('lng')]).toEqual(['', '']);
    // Without coordinates there is nothing to geocode and no distance to warn about.
    expect(sent('/public/location/geocoder')).toEqual([]);
    expect(modalTexts()).toEqual([]);
  });

  it('shows a reported point read only, with "查看整改" and without the submit button', async () => {
    await openDetail(62002, 43016);
    await expect.poll(() => view().querySelectorAll('.check-result__item').length).toBe(5);
    const first = view().querySelector('.check-result__item')?.textContent ?? '';
    expect(first).toContain('巡检结果');
    expect(first).toContain('异常');
    expect(button('查看整改')).toBeDefined();
    // `showsAsset` is false for exactly the status that makes `showsRectification` true, so the
    // two buttons exclude each other.
    expect(button('查看资产')).toBeUndefined();
    expect(submit()).toBeNull();
  });

  it('sends nothing while a required item is empty', async () => {
    await openDetail(62001, 43001);
    await expect.poll(itemTitles).not.toEqual([]);
    // Drops the calls made while loading, because the toast list is compared as a whole below.
    clearCalls();
    submit()?.click();
    await expect.poll(() => calls('showToast')).toEqual([[{ title: '请输入必填项', icon: 'none', duration: 2000 }]]);
    expect(sent('/work_patrol/user/reportPatrol')).toEqual([]);
  });

  it('tells of a refused detail and goes back', async () => {
    await openDetail(62004, 43003);
    await expect.poll(toastTitles).toContainEqual(expect.stringMatching(/^未到执行时间/));
    // The longer timeout is needed: `BACK_AFTER_MS` is 1500, more than the 1000 ms `expect.poll`
    // waits by default.
    await expect.poll(() => mounted?.page()?.route, { timeout: 3000 }).toBe('pages/main/webview');
  });

  it('keeps a photo that fails three uploads out of the report: the form stays, with a toast', async () => {
    const { server } = await openDetail(62002, 43013);
    await expect.poll(itemTitles).toContain('*现场照片');
    // Switched on only after the page has loaded, and before the chooser delivers the two photos.
    server.faults.failUploads = true;
    queueChosenFiles(photos(2));
    view().querySelector<HTMLElement>('.check-photo__add')?.click();
    // each upload failed: the photos stay on the phone
    await expect.poll(() => shownPhotos()).toBe(2);
    // Photos that failed to upload still count towards the item's limit of two, so the tile is
    // gone.
    expect(view().querySelector('.check-photo__add')).toBeNull();

    // the result and the required check item
    view().querySelector<HTMLElement>('.check-item .check-item__choose')?.click();
    await expect.poll(() => document.querySelector('.van-picker__confirm')).not.toBeNull();
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click();
    // Waits until the picked result has reached the form before the next control is opened.
    await expect.poll(() => view().querySelector('.check-item')?.textContent).toContain('正常');
    button('请选择 ›')?.click();
    await clickSheetOption('消防通道畅通');
    document.querySelector<HTMLElement>('.bottom-sheet__confirm')?.click();

    // The first uploads failed with toasts of their own; without clearing, the poll below could be
    // met by those.
    clearCalls();
    const uploadsBefore = sent('/public/system/uploadImage').length;
    submit()?.click();
    // the upload layer has said the server's fault: the page adds nothing
    await expect.poll(toastTitles).toContain('服务异常，请稍后重试');
    expect(toastTitles()).not.toContain('图片上传失败，请检查网络后重新提交');
    // Two photos with three tries each make 6 requests. The ones sent when the photos were chosen
    // are subtracted.
    expect(sent('/public/system/uploadImage').length - uploadsBefore).toBe(6);
    expect(sent('/work_patrol/user/reportPatrol')).toEqual([]);
    expect(server.patrolReports).toEqual([]);
    expect(shownPhotos()).toBe(2);

    // the backend takes them again: the report goes with the uploaded addresses
    server.faults.failUploads = false;
    // Nothing is chosen again: the same form, with its photos still on the phone, is sent a second
    // time.
    submit()?.click();
    await expect.poll(() => server.patrolReports.length).toBe(1);
    const images = (server.patrolReports[0].content as { type: string; imageList?: string[] }[]).find(
      (i) => i.type === 'image',
    )?.imageList;
    // The length is checked first because `every` is also true for an empty list.
    expect(images).toHaveLength(2);
    expect(images?.every((p) => p.includes('/public_h5/uploads/'))).toBe(true);
  });

  it('hides the camera tile at maxCount and shows it again once a photo is deleted', async () => {
    await openDetail(62002, 43013);
    await expect.poll(itemTitles).toContain('*现场照片');
    // Three files are offered to an item that takes two, so the third must be left out.
    queueChosenFiles(photos(3));
    view().querySelector<HTMLElement>('.check-photo__add')?.click();
    // the chooser was asked for the two the item takes, from the camera only
    await expect
      .poll(() => calls('chooseImage'))
      .toEqual([[{ count: 2, sizeType: ['original', 'compressed'], sourceType: ['camera'] }]]);
    await expect.poll(() => shownPhotos()).toBe(2);
    expect(view().querySelector('.check-photo__add')).toBeNull();
    expect(toastTitles()).toContain('上传成功 !');

    view().querySelector<HTMLElement>('.check-photo__remove')?.click();
    await expect.poll(modalTexts).toContain('确定要删除此图片吗？');
    // The recorded call alone removes nothing; the dialog has to be on screen and confirmed.
    await expect.poll(() => document.querySelector('.van-dialog__confirm')).not.toBeNull();
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    await expect.poll(() => shownPhotos()).toBe(1);
    expect(view().querySelector('.check-photo__add')).not.toBeNull();
  });

  it('lets the choice sheet of a check item work on a copy', async () => {
    await openDetail(62002, 43013);
    await expect.poll(itemTitles).toContain('*检查内容');
    // Reads only a tag's first child node, so anything else rendered inside the tag stays out of
    // the text.
    const tags = () =>
      [...view().querySelectorAll('.check-item__tags .check-tag')].map((t) => t.firstChild?.textContent?.trim());
    button('请选择 ›')?.click();
    await clickSheetOption('应急照明正常');
    document.querySelector<HTMLElement>('.bottom-sheet__confirm')?.click();
    await expect.poll(tags).toEqual(['应急照明正常']);

    button('请选择 ›')?.click();
    await clickSheetOption('应急照明正常');
    await clickSheetOption('无杂物堆放');
    document.querySelector<HTMLElement>('.bottom-sheet__cancel')?.click();
    // The expected value is already on screen, so a poll would pass at once. Letting the microtask
    // queue run first gives a change that leaked from the cancelled sheet the chance to show.
    await Promise.resolve();
    expect(tags()).toEqual(['应急照明正常']);
  });

  /** The list reply and form the point list stored, as it stores them. */
  function storeList(server: InProcessBackend['server'], taskId: number, canOverTime: 0 | 1): void {
    const task = server.db.patrol.tasks.find((t) => t.id === taskId);
    const form = server.db.patrol.forms.find((f) => f.id === 302);
    // Gives the entries the shape `offlineRecord` reads: `address` becomes the point's name on the
    // page, and `application` with `form_id` leads to the stored form.
    const positionList = server.db.patrol.records
      .filter((r) => r.task_id === taskId)
      .map((r) => {
        const point = server.db.patrol.points.find((p) => p.id === r.point_id);
        return {
          ...r,
          application: task?.application,
          form_id: 302,
          address: point?.name,
          position_number: point?.number,
        };
      });
    // The key `stored` must equal the `offlineKey` tests pass in `extra`. `canOverTime` comes
    // after the task's own fields and so overrides them.
    inserOfflineData(
      JSON.stringify({ offlineKey: 'stored', data: { patrolTask: { ...task, canOverTime, positionList } } }),
    );
    // The key joins the entries' application and form id. With any other key the form is not found
    // and the record counts as missing.
    inserFormData('SECURITY_INSPECTION-302', JSON.stringify({ detail: form }));
  }

  /** The result, a check and two photos, on the page built offline for 地下车库出入口. */
  async function fillOffline(): Promise<void> {
    // Seeing the point's name proves the stored list was found, so the form can be filled.
    await expect.poll(() => view().querySelector('.point-head__name')?.textContent).toBe('地下车库出入口');
    view().querySelector<HTMLElement>('.check-item .check-item__choose')?.click();
    await expect.poll(() => document.querySelector('.van-picker__confirm')).not.toBeNull();
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click();
    button('请选择 ›')?.click();
    await clickSheetOption('无杂物堆放');
    document.querySelector<HTMLElement>('.bottom-sheet__confirm')?.click();
    queueChosenFiles(photos(2));
    view().querySelector<HTMLElement>('.check-photo__add')?.click();
    await expect.poll(() => shownPhotos()).toBe(2);
  }

  const confirmDialog = () => document.querySelector<HTMLElement>('.van-dialog__confirm')?.click();

  it('offline, is built from the stored list and form, and queues the report', async () => {
    await openDetail(62002, 43014, {
      extra: '&offlineKey=stored',
      offline: true,
      before: ({ server }) => storeList(server, 62002, 0),
    });
    await fillOffline();
    submit()?.click();
    await expect.poll(modalTexts).toContain('提交失败，已记录此次提交，将在巡检列表或者网络良好时自动为您提交！');
    // The queue entry does not lead to the items directly: its `formKey` names the place in
    // `offlineData` where they are kept.
    const [task] = getStorageSync('offlineTaskList') as { formKey: string; data: { data: { rId: number } } }[];
    const items = (getStorageSync('offlineData') as Record<string, { type: string; imageList?: string[] }[]>)[
      task.formKey
    ];
    // offline, the photos stay on the phone until the replay uploads them
    expect(items.find((i) => i.type === 'image')?.imageList?.every((p) => p.startsWith('http://tmp/'))).toBe(true);
    confirmDialog();
    // The page leaves only after the dialog is confirmed, and the queued report is then counted in
    // the store.
    await expect.poll(() => mounted?.page()?.route).toBe('pages/main/webview');
    expect(mounted?.app.config.globalProperties.$store.getters.offlineTaskNumber).toBe(1);
  });

  it('offline, when the phone cannot keep the report, says so and keeps the form', async () => {
    await openDetail(62002, 43014, {
      extra: '&offlineKey=stored',
      offline: true,
      before: ({ server }) => storeList(server, 62002, 0),
    });
    await fillOffline();
    // storage is full: the queue cannot take the report
    const setItem = localStorage.setItem.bind(localStorage);
    // Only the write of the queue fails; other keys go to the real method, which was bound before
    // the spy replaced it and so does not call the spy again.
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      if (key === 'offlineTaskList') throw new DOMException('quota', 'QuotaExceededError');
      setItem(key, value);
    });
    submit()?.click();
    // Comparing the whole list also proves that the message about a queued report was not shown.
    await expect.poll(modalTexts).toEqual(['网络异常，本次提交未能保存到本机，请稍后重试']);
    // Restored at once, so that the reset after the test and the tests that follow use working
    // storage.
    full.mockRestore();
    confirmDialog();
    // Staying put cannot be polled for, so a page that wrongly went back gets 50 ms to do so.
    await new Promise((r) => setTimeout(r, 50));
    expect(mounted?.page()?.route).toBe('pages/patrol/positionDetail');
    expect(shownPhotos()).toBe(2);
    expect(getStorageSync('offlineTaskList')).toBe('');
    expect(submit()?.disabled).toBe(false);
  });

  it('offline, of a task not due yet, only says so and goes back', async () => {
    await openDetail(62002, 43014, {
      extra: '&offlineKey=stored',
      offline: true,
      // With `canOverTime` 1, `offlineRecord` answers `notDue` before it looks for a form, so no
      // check item may appear.
      before: ({ server }) => storeList(server, 62002, 1),
    });
    await expect.poll(modalTexts).toEqual([expect.stringMatching(/^未到执行时间\d{4}-\d\d-\d\d \d\d:\d\d$/)]);
    expect(view().querySelector('.check-item')).toBeNull();
    confirmDialog();
    await expect.poll(() => mounted?.page()?.route, { timeout: 3000 }).toBe('pages/main/webview');
  });

  it('after a network change reloads itself while it is still empty', async () => {
    // No list is stored under `missing`, so the page has nothing to build from.
    await openDetail(62002, 43013, { extra: '&offlineKey=missing', offline: true });
    await expect.poll(toastTitles).toContain('未从离线数据中查询到该任务,请稍后重试!');
    expect(view().querySelector('.check-item')).toBeNull();
    // The backend comes up before the network change is announced, because that change sets off
    // the reload and its requests must get through.
    mounted?.backend.setNetworkDown(false);
    setNetwork('wifi');
    await expect.poll(() => view().querySelector('.point-head__name')?.textContent).toBe('强电间');
    // The options are unchanged, so the same page was filled in place and not opened anew.
    expect(mounted?.page()?.options.offlineKey).toBe('missing');
    expect(getStorageSync('offlineTaskList')).toBe('');
  });
});
