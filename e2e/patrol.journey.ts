// Patrol field work through the texts a patroller sees: a task opened from its message, the points
// opened by tap, QR code and NFC tag, a report with its photo, the records of a scanned point, and
// the offline road: reports queued without a network, kept across a reload, replayed once it is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ORG, DEMO_UID, signIn, startJourney, type Journey } from './harness';
import {
  A_TASK,
  B_TASK,
  back,
  card,
  chooseChecks,
  chooseNormal,
  clearCalls,
  fillNumber,
  formPhotos,
  openTask,
  QR_SECRET,
  QUEUED_TEXT,
  queuePhotos,
  queueScan,
  queueTag,
  standAtB,
  SUBMIT,
  tagOf,
  takeSavedPhoto,
  toasts,
  toMessageTab,
  top,
  visible,
} from './patrolSteps';

/**
 * One app, page and server serve all the cases, in order. Reports, queued work and the open page
 * carry over: the points opened but not reported in the second case are reported offline later,
 * and the report refused in the fifth is still waiting in the last.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
  // Done before the first load, like the sign-in, so the app starts with both already in place.
  await standAtB(j);
  await j.page.goto(`${j.origin}/`);
  await j.page.locator('.message-row', { hasText: '巡检消息' }).waitFor();
});

afterAll(async () => {
  await j?.close();
});

describe('patrol', () => {
  it('keeps an ordered task in order and reports the first point with a photo', async () => {
    const { page, server, origin } = j;
    await openTask(page, A_TASK);
    expect(await page.locator('.task-head__order').textContent()).toBe('按顺序巡检');

    await page.screenshot({ path: 'e2e/screenshots/patrol-points.png' });
    // The second point is tapped while the first is still open, which an ordered task must refuse
    // without leaving the list.
    await card(page, '2.生活水泵组').click();
    await expect.poll(() => visible(page, '必须依次完成巡检点的检查')).toBe(true);
    expect(await top(page)).toBe('pages/patrol/positionList');
    // This point is out of order too, yet the answer is about scanning: the demand for a code
    // comes ahead of the order check. Its dialog has to be closed before another card can be
    // tapped.
    await card(page, '3.消防稳压泵').click();
    await expect.poll(() => visible(page, '当前巡检点需扫码签到，请检查')).toBe(true);
    await page.getByRole('button', { name: '知道了' }).click();

    await card(page, '1.1号低压配电柜').click();
    await expect.poll(() => top(page)).toBe('pages/patrol/positionDetail');
    // The head of the page and its buttons are read once below, without polling, so the form has
    // to be drawn first.
    await page.locator('.check-item').first().waitFor();
    expect(await page.locator('.point-head__name').textContent()).toBe('1号低压配电柜');
    expect(await page.getByRole('button', { name: '查看资产' }).isVisible()).toBe(true);

    // a required item left empty
    await page.getByRole('button', { name: SUBMIT }).click();
    await expect.poll(() => visible(page, '请输入必填项')).toBe(true);

    await chooseNormal(page);
    // 120 is over the limit, so the field falls back to 90 and a toast names the maximum. The
    // valid 36 then replaces it and is what the report must carry, as text.
    const temperature = await fillNumber(page, '设备温度', '120');
    await expect.poll(() => temperature.inputValue()).toBe('90');
    expect(await toasts(page)).toContain('最大值是  90');
    await fillNumber(page, '设备温度', '36');
    await chooseChecks(page, '检查项目', ['外观完好', '无渗漏']);
    // Opens the choices again and cancels, to show that cancelling keeps the two made before.
    await page.locator('.check-item', { hasText: '检查项目' }).getByText('请选择 ›').click();
    await page.screenshot({ path: 'e2e/screenshots/patrol-choices.png' });
    await page.locator('.bottom-sheet__cancel').click();
    // The array fixes the number and order of the tags, while stringContaining allows a tag to
    // hold more than its label.
    expect(await page.locator('.check-item', { hasText: '检查项目' }).locator('.check-tag').allTextContents()).toEqual([
      expect.stringContaining('外观完好'),
      expect.stringContaining('无渗漏'),
    ]);

    // one photo goes through the editor, which stamps it
    await queuePhotos(page, 1);
    await takeSavedPhoto(page);
    expect(await toasts(page)).toContain('上传成功 !');

    await page.screenshot({ path: 'e2e/screenshots/patrol-report.png', fullPage: true });
    await page.getByRole('button', { name: SUBMIT }).click();
    await expect.poll(() => server.patrolReports.length).toBe(1);
    await expect.poll(() => top(page)).toBe('pages/patrol/positionList');
    const [report] = server.patrolReports;
    const content = report.content as { type: string; key: string; value: unknown; imageList?: string[] }[];
    expect(report.status).toBe(1);
    expect(content.find((i) => i.key === 'temperature')?.value).toBe('36');
    expect(content.find((i) => i.key === 'check_items')?.value).toEqual(['外观完好', '无渗漏']);
    // The fallback lets a report without photos fail on the length below and not on a missing
    // value.
    const photos = content.find((i) => i.type === 'image')?.imageList ?? [];
    expect(photos).toHaveLength(1);
    expect(photos[0].startsWith(`${origin}/public_h5/uploads/`)).toBe(true);
    await expect.poll(() => tagOf(page, '1.1号低压配电柜')).toBe('已完成');
  });

  it('signs in by a scanned QR code and by an NFC tag read in lower case', async () => {
    const { page } = j;
    await toMessageTab(page);
    await openTask(page, B_TASK);

    // The answer of the scanner is queued first, because the button below starts the scan at once.
    await queueScan(page, `${j.origin}/work_patrol/qr/10001/${QR_SECRET}`);
    await page.getByRole('button', { name: '扫码打卡', exact: true }).click();
    await expect.poll(() => top(page)).toBe('pages/patrol/positionDetail');
    await expect.poll(() => page.locator('.point-head__name').textContent()).toBe('东侧消防通道');
    // Leaves without submitting, so the point stays open for the offline case, which reports it.
    await back(page);
    await expect.poll(() => top(page)).toBe('pages/patrol/positionList');

    await queueTag(page, '04a23b5c6d7e');
    await page.getByRole('button', { name: 'NFC打卡', exact: true }).click();
    await expect.poll(() => top(page)).toBe('pages/patrol/positionDetail');
    await expect.poll(() => page.locator('.point-head__name').textContent()).toBe('室内消火栓');
    await back(page);

    // a tag of no point of the task
    await queueTag(page, '04ffee0011');
    await page.getByRole('button', { name: 'NFC打卡', exact: true }).click();
    // The tag was read as 04ffee0011 and is shown as 04FFEE0011: the app puts codes in upper case
    // before it compares them, which is also why the lower-case tag above found its point.
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe('未查询到NFC:04FFEE0011对应的巡检！');
    expect(await top(page)).toBe('pages/patrol/positionList');
  });

  it("opens a scanned point's records, where another patroller's pending record is not his to open", async () => {
    const { page } = j;
    await toMessageTab(page);
    await queueScan(page, `${j.origin}/work_patrol/qr/10001/${QR_SECRET}`);
    // Scanning the same code from the message tab leads to the records of the point, while "扫码打卡"
    // inside a task leads to its form.
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect.poll(() => top(page)).toBe('pages/patrol/recordList');
    await expect.poll(() => page.locator('.record-point__name').textContent()).toBe('东侧消防通道');
    await expect.poll(() => page.locator('.record-row').count()).toBeGreaterThan(1);

    // Both filters are needed: the list also holds finished records of this patroller and pending
    // ones of others.
    await page.locator('.record-row', { hasText: '陆建国' }).filter({ hasText: '待巡检' }).first().click();
    await expect.poll(() => visible(page, '该任务未执行')).toBe(true);
    expect(await top(page)).toBe('pages/patrol/recordList');

    await page.getByRole('tab', { name: '所有' }).click();
    // This text shows that there is more to load, so the list of all records is longer than its
    // first page.
    await expect.poll(() => page.getByText('上拉加载更多').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/patrol-records.png' });
  });

  it('queues a report made offline, keeps it across a reload while uploads fail, and sends it once they work', async () => {
    const { page, context, server, origin } = j;
    await toMessageTab(page);
    await openTask(page, B_TASK);
    // Forgets the report of the first case, so the counts below belong to this one.
    server.patrolReports.length = 0;

    // The network goes after the task was opened, because the list and the form can be shown
    // offline only from what was stored while it was up.
    await context.setOffline(true);
    await queueScan(page, `${origin}/work_patrol/qr/10001/${QR_SECRET}`);
    await page.getByRole('button', { name: '扫码打卡', exact: true }).click();
    await expect.poll(() => top(page)).toBe('pages/patrol/positionDetail');
    await page.locator('.check-item').first().waitFor();
    // built from the stored list and form
    expect(await page.locator('.point-head__name').textContent()).toBe('东侧消防通道');
    await chooseNormal(page);
    await chooseChecks(page, '检查内容', ['消防通道畅通']);
    await queuePhotos(page, 1);
    await takeSavedPhoto(page);
    await page.getByRole('button', { name: SUBMIT }).click();
    await expect.poll(() => visible(page, QUEUED_TEXT)).toBe(true);
    // Several buttons may match this name; the one of the dialog is the last in the DOM.
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect.poll(() => top(page)).toBe('pages/patrol/positionList');
    await expect.poll(() => visible(page, '当前已离线缓存1条任务，网络恢复后会自动上传')).toBe(true);
    expect(await tagOf(page, '1.东侧消防通道')).toBe('离线缓存');

    // back online with uploads failing: the photo stays on the phone, the report in the queue
    server.faults.failUploads = true;
    await context.setOffline(false);
    await expect
      .poll(async () => (await toasts(page)).includes('离线巡检任务（ 成功：0条 失败：1条）'), { timeout: 15000 })
      .toBe(true);
    // Drops what the app holds in memory, so what is read below has survived in the browser's
    // storage.
    await page.reload();
    await page.locator('.message-row', { hasText: '巡检消息' }).waitFor();
    await page.waitForTimeout(1000);
    // This function runs inside the page and sees nothing of the test's own variables. It follows
    // the queue by hand: the first task gives a formKey, that key gives the stored form, and the
    // form gives the address of the photo.
    const kept = await page.evaluate(async () => {
      // Stored values are wrapped in an object under `v`; a key that was never written reads as
      // null.
      const read = (key: string) => (JSON.parse(localStorage.getItem(key) ?? '{"v":null}') as { v: unknown }).v;
      const [task] = read('offlineTaskList') as { formKey: string }[];
      const items = (read('offlineData') as Record<string, { type: string; imageList?: string[] }[]>)[task.formKey];
      const photo = items.find((i) => i.type === 'image')?.imageList?.[0] ?? '';
      const id = photo.slice('http://tmp/'.length);
      const stored = await new Promise<boolean>((resolve) => {
        const open = indexedDB.open('platform-temp-files');
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get(id);
          // Getting a key that does not exist also succeeds, with undefined as its result, so the
          // result decides and not the event.
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      });
      return { queued: (read('offlineTaskList') as unknown[]).length, photo, stored };
    });
    expect(kept.queued).toBe(1);
    expect(kept.photo.startsWith('http://tmp/')).toBe(true);
    expect(kept.stored).toBe(true);
    // A report does not go out without its photo: the failed upload held it back completely.
    expect(server.patrolReports).toEqual([]);

    // the backend well again: the list's replay sends it with the uploaded photo
    server.faults.failUploads = false;
    await openTask(page, B_TASK);
    await expect.poll(() => server.patrolReports.length, { timeout: 15000 }).toBe(1);
    const photos = (server.patrolReports[0].content as { type: string; imageList?: string[] }[]).find(
      (i) => i.type === 'image',
    )?.imageList;
    expect(photos?.[0].startsWith(`${origin}/public_h5/uploads/`)).toBe(true);
    // The banner disappears with the last queued report; it does not stay with a count of 0.
    await expect.poll(() => page.locator('.offline-banner').count()).toBe(0);
    await expect.poll(() => tagOf(page, '1.东侧消防通道')).toBe('已完成');
  });

  it('replays three queued reports, keeps the refused one with its message', async () => {
    const { page, context, server } = j;
    server.patrolReports.length = 0;
    // a point reported this morning shows its result, read only (and the report page is loaded
    // before the network goes: the app opens offline only with the offline-start issue's service worker)
    await card(page, '5.一楼大堂').click();
    await expect.poll(() => page.locator('.check-result__item').count()).toBeGreaterThan(1);
    expect(await page.locator('.check-result__item').first().textContent()).toContain('正常');
    expect(await page.getByRole('button', { name: SUBMIT }).count()).toBe(0);
    await back(page);
    await context.setOffline(true);

    // Goes from opening a point to its queued report and back to the list. The way in is passed as
    // a function, since one point needs its tag and two open by a tap, and the name check makes
    // sure the right form is filled.
    const report = async (open: () => Promise<void>, name: string) => {
      await open();
      await expect.poll(() => top(page)).toBe('pages/patrol/positionDetail');
      await expect.poll(() => page.locator('.point-head__name').textContent()).toBe(name);
      await chooseNormal(page);
      await chooseChecks(page, '检查内容', ['灭火器在位且在有效期']);
      // two photos at once skip the editor
      await queuePhotos(page, 2);
      await page.getByRole('button', { name: '拍照' }).click();
      await expect.poll(() => formPhotos(page).count()).toBe(2);
      await page.getByRole('button', { name: SUBMIT }).click();
      await page.getByRole('button', { name: '确定' }).last().click();
      await expect.poll(() => top(page)).toBe('pages/patrol/positionList');
    };
    await report(async () => {
      await queueTag(page, '04a23b5c6d7e');
      await page.getByRole('button', { name: 'NFC打卡', exact: true }).click();
    }, '室内消火栓');
    await report(() => card(page, '3.强电间').click(), '强电间');
    await report(() => card(page, '4.地下车库出入口').click(), '地下车库出入口');
    await expect.poll(() => visible(page, '当前已离线缓存3条任务，网络恢复后会自动上传')).toBe(true);

    await clearCalls(page);
    // Lets one report through and refuses the next. They are replayed in the order they were
    // queued, so 室内消火栓 passes, 强电间 is refused and 地下车库出入口 is still sent. It must be set before the
    // network returns.
    server.faults.refuseNextReport = { skip: 1, msg: '该巡检点已由其他巡检人完成' };
    await context.setOffline(false);
    await expect
      .poll(async () => (await toasts(page)).at(-1), { timeout: 20000 })
      .toBe('离线巡检任务（ 成功：2条 失败：1条）');
    expect(server.patrolReports).toHaveLength(2);
    await expect.poll(() => visible(page, '当前已离线缓存1条任务，网络恢复后会自动上传')).toBe(true);
    expect(await tagOf(page, '3.强电间')).toBe('离线缓存');
    await page.screenshot({ path: 'e2e/screenshots/patrol-refused.png' });
    // The card shows the server's own message, so the patroller learns why this report is still
    // waiting.
    expect(await card(page, '3.强电间').locator('.point-card__refused').textContent()).toBe(
      '该巡检点已由其他巡检人完成',
    );
    expect(await tagOf(page, '2.室内消火栓')).toBe('已完成');
    expect(await tagOf(page, '4.地下车库出入口')).toBe('已完成');
  });

  // the app itself opens without a network through its service worker
  it('opens offline after a reload, and a point reached by its code is reported and queued', async () => {
    const { page, context, server } = j;
    server.patrolReports.length = 0;
    await toMessageTab(page);
    // once with the network, so the point's records are kept
    const code = `${j.origin}/work_patrol/qr/10001/a1f3c9d2e7b4`;
    // Used twice, first with the network and then without it, so the offline run must show the
    // same point from what the first one stored.
    const scanRecords = async () => {
      await queueScan(page, code);
      await page.getByRole('button', { name: '扫一扫' }).click();
      await expect.poll(() => top(page)).toBe('pages/patrol/recordList');
      await expect.poll(() => page.locator('.record-point__name').textContent()).toBe('消防稳压泵');
    };
    await scanRecords();
    await back(page);

    await context.setOffline(true);
    try {
      // Reloaded while offline, so the page, the session and the messages must all come from the
      // browser itself.
      await page.reload();
      await page.locator('.message-row', { hasText: '巡检消息' }).waitFor();
      await scanRecords();
      await page
        .locator('.record-row', { hasText: 'A栋设备房日常巡检计划' })
        .filter({ hasText: '待巡检' })
        .first()
        .click();
      await expect.poll(() => top(page)).toBe('pages/patrol/positionDetail');
      await expect.poll(() => page.locator('.point-head__name').textContent()).toBe('消防稳压泵');
      await chooseNormal(page);
      await fillNumber(page, '设备温度', '41');
      await chooseChecks(page, '检查项目', ['无异响']);
      await queuePhotos(page, 2);
      await page.getByRole('button', { name: '拍照' }).click();
      await expect.poll(() => formPhotos(page).count()).toBe(2);
      await page.getByRole('button', { name: SUBMIT }).click();
      await expect.poll(() => visible(page, QUEUED_TEXT)).toBe(true);
      await page.getByRole('button', { name: '确定' }).last().click();
      // Submitting returns to the page the form was opened from, here the records and not the list
      // of a task.
      await expect.poll(() => top(page)).toBe('pages/patrol/recordList');
      // beside the report refused before, which still waits
      await expect.poll(() => visible(page, '当前已离线缓存2条任务，网络恢复后会自动上传')).toBe(true);
      const row = page.locator('.record-row', { hasText: 'A栋设备房日常巡检计划' }).filter({ hasText: '离线缓存' });
      await expect.poll(() => row.count()).toBeGreaterThan(0);
    } finally {
      // Restores the network even after a failed step, as the context is shared. It also sets off
      // the replay that the checks below wait for.
      await context.setOffline(false);
    }
    // the report queued after the offline start is sent under the account that made it
    await expect.poll(() => server.patrolReports.length, { timeout: 15000 }).toBe(1);
    expect(server.patrolReports[0]).toMatchObject({ uid: DEMO_UID, orgId: DEMO_ORG });
    await expect.poll(() => visible(page, '当前已离线缓存1条任务，网络恢复后会自动上传')).toBe(true);
  });
});
