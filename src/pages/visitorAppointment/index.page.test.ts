/*
 * Mounts the visitor appointment page on an in-process backend and checks what it shows against
 * the requests it sent. A `before` hook signs the user in and shapes the data or the failures
 * before the page first loads. The tests then tap by visible label, wait for the page to settle,
 * and read the document, the toasts and the backend's request log. The failure tests flip a local
 * `failing` variable that the backend consults, so one mounted page sees both the failure and the
 * recovery.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo, navigationsSettled } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { clearCalls } from '@/platform/testing';
import type { InProcessBackend } from '../../../test/backend';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { flush, hasButton, pickColumn, tap, toasts } from '../../../test/pageDom';

/**
 * Kept outside the tests so that afterEach can unmount the page even when a test throws halfway.
 */
let mounted: MountedPage | null = null;

afterEach(async () => {
  // The page is unmounted first, while the storage and document it uses still exist; a token,
  // recorded calls or markup left behind would otherwise reach the next test.
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

async function settle(): Promise<void> {
  // One answer can lead to another request or render, so a single flush is not enough. The count
  // is fixed, which is why less predictable waits use expect.poll instead.
  for (let i = 0; i < 8; i++) await flush();
}

/** Signed in, with 澜桉科创园 the organisation's only project. */
function oneProject(backend: InProcessBackend): void {
  // The session ties user 20001 to organisation 10001, the one whose projects are cut down below.
  setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
  const db = backend.server.db;
  // Projects of other organisations stay; of 10001's only 40001 is kept. filter builds a new
  // array, so the old one is still whole for a caller that kept a reference to it.
  db.projects = db.projects.filter((p) => p.org_id !== 10001 || p.id === 40001);
}

/**
 * Filters the running log on each call, so a count covers everything since the mount, not just the
 * last step.
 */
const formTypeAsks = (m: MountedPage) =>
  m.backend.requests.filter((r) => r.url.startsWith('/work_visitor/appointment/visitor/getFormType'));

describe('the appointment form', () => {
  it('chooses a lone project at once, and a tap on the rooms row asks again but keeps its dates', async () => {
    mounted = await mountPage('/pages/visitorAppointment/index', { before: oneProject });
    await settle();
    // The logged addresses are paths without a host, so URL needs some base to parse them. The
    // list having exactly one entry also shows that the lone project was asked about once.
    expect(formTypeAsks(mounted).map((r) => new URL(r.url, 'http://x').searchParams.get('villageId'))).toEqual([
      '40001',
    ]);
    expect(document.body.textContent).toContain('澜桉科创园');
    expect(mounted.backend.requests.find((r) => r.url.startsWith('/org/build/villageAndBuildList'))?.url).toContain(
      'check=0',
    );

    // a start date picked, then the rooms row tapped
    await tap('拜访开始时间');
    await settle();
    // Other sheets may be in the document, so the last one is taken as the sheet just opened.
    const sheet = [...document.querySelectorAll('.bottom-sheet')].at(-1) as HTMLElement;
    // A missing confirm button is passed over here and shows up below, where the row would hold no
    // date.
    (sheet.querySelector('.bottom-sheet__confirm') as HTMLElement | null)?.click();
    await settle();
    // The selector matches the end of the label, so whatever stands before the field's name does
    // not matter.
    const picked = (document.querySelector('[aria-label$=" 拜访开始时间"]') as HTMLElement).textContent?.trim();
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const roomsRow = [...document.querySelectorAll<HTMLElement>('.apply__tap')].find((el) =>
      el.textContent?.includes('选择房间'),
    );
    roomsRow?.click();
    await settle();
    // One request from the mount and one from the tap.
    expect(formTypeAsks(mounted)).toHaveLength(2);
    expect((document.querySelector('[aria-label$=" 拜访开始时间"]') as HTMLElement).textContent?.trim()).toBe(picked);
  });

  it('"立即申请" on an empty form names the first gap and sends nothing', async () => {
    mounted = await mountPage('/pages/visitorAppointment/index', { before: oneProject });
    await settle();
    await tap('立即申请');
    await settle();
    // Name, dates and the rest are all empty here; the visitor's name is the gap reported first.
    expect(toasts().at(-1)?.title).toBe('请输入访客姓名！');
    expect(mounted.backend.requests.some((r) => r.url.startsWith('/work_visitor/appointment/visitor/record'))).toBe(
      false,
    );
  });
});

describe('reads answered by a gateway page', () => {
  const SERVICE = '服务异常，请稍后重试';

  /** One project, and `path` answered by a gateway page while `failing()` says so. */
  const failingOn =
    (path: string, failing: () => boolean) =>
    (backend: InProcessBackend): void => {
      oneProject(backend);
      // `failing()` is called for each request, not once at set-up, so flipping the variable lets
      // the same path answer normally without a new mount.
      answerWith(backend, (url) => failing() && url.startsWith(path));
    };

  it.each([
    ['the projects', '/org/build/villageAndBuildList'],
    ["the project's form type", '/work_visitor/appointment/visitor/getFormType'],
  ])('with %s failing, the form says so in place of its rows, and a tap shows it', async (_, path) => {
    let failing = true;
    mounted = await mountPage('/pages/visitorAppointment/index', { before: failingOn(path, () => failing) });
    // The retry button has to replace the rows: the checks below make sure neither the project
    // prompt nor the submit button is left beside it.
    await expect.poll(() => hasButton('加载失败，点击重试')).toBe(true);
    expect(toasts().map((t) => t.title)).toContain(SERVICE);
    expect(document.body.textContent).not.toContain('请选择拜访项目');
    expect(document.body.textContent).not.toContain('立即申请');

    failing = false;
    await tap('加载失败，点击重试');
    await expect.poll(() => document.body.textContent).toContain('澜桉科创园');
    expect(document.body.textContent).toContain('立即申请');
    expect(hasButton('加载失败，点击重试')).toBe(false);
  });

  /** Signed in, with `path` answered by a gateway page while `failing()` says so. */
  const allProjectsFailingOn =
    (path: string, failing: () => boolean) =>
    (backend: InProcessBackend): void => {
      // failingOn also runs oneProject, which swaps in a filtered array. Holding the original and
      // putting it back afterwards restores the full list while keeping the session and the
      // failing path.
      const projects = backend.server.db.projects;
      failingOn(path, failing)(backend);
      backend.server.db.projects = projects;
    };
  it.each([
    ["the user's record in the outside system", '/work_visitor/appointment/visitor/getDaHuaUserInfo'],
    ['the visitor types', '/work_visitor/appointment/visitor/getThirdVisitorTypeList'],
    ['the visit areas', '/work_visitor/appointment/visitor/getThirdVisitorAreaList'],
  ])('on the outside form, with %s failing, the form says so and a tap shows it', async (_, path) => {
    let failing = true;
    mounted = await mountPage('/pages/visitorAppointment/index', {
      before: allProjectsFailingOn(path, () => failing),
    });
    // With several projects the page leaves the choice open, so the test has to pick one before
    // the outside form's reads begin.
    await settle();
    // 澜桉国际中心 takes the outside system's form
    await tap('请选择拜访项目');
    await pickColumn('澜桉国际中心');
    await expect.poll(() => hasButton('加载失败，点击重试')).toBe(true);
    expect(toasts().map((t) => t.title)).toContain(SERVICE);
    // neither a form for a user the outside system does not know nor empty pickers
    expect(document.body.textContent).not.toContain('请选择被访人');
    expect(document.body.textContent).not.toContain('立即申请');
    // Counted after the failure has shown, so asked + 1 below means the retry tap read this path
    // exactly once more.
    const asked = mounted.backend.requests.filter((r) => r.url.startsWith(path)).length;

    failing = false;
    await tap('加载失败，点击重试');
    await expect.poll(() => document.body.textContent).toContain('立即申请');
    expect(mounted.backend.requests.filter((r) => r.url.startsWith(path)).length).toBe(asked + 1);
    // The chosen project survives the retry; the user does not have to pick it again.
    expect(document.body.textContent).toContain('澜桉国际中心');
    expect(document.body.textContent).toContain('请选择被访人');
    expect(hasButton('加载失败，点击重试')).toBe(false);
  });

  it('reads the records again on a return without a word, and says they failed', async () => {
    let failing = false;
    mounted = await mountPage('/pages/visitorAppointment/index', {
      before: failingOn('/work_visitor/appointment/visitor/myRecord', () => failing),
    });
    await settle();
    await tap('预约记录');
    await expect.poll(() => document.querySelectorAll('.record-card').length).toBeGreaterThan(0);
    // The promise is not awaited here; navigationsSettled waits for the move to finish instead.
    void navigateTo({ url: '/pages/main/webview?url=https%3A%2F%2Fexample.test%2F' });
    await navigationsSettled();
    // Set only once the list has loaded and the page has been left, so the read that fails is the
    // one made on return.
    failing = true;
    const records = () =>
      mounted?.backend.requests.filter((r) => r.url.startsWith('/work_visitor/appointment/visitor/myRecord')).length;
    const asked = records();
    void navigateBack();
    await navigationsSettled();
    await expect.poll(() => hasButton('加载失败，点击重试')).toBe(true);
    expect(records()).toBe((asked ?? 0) + 1);
    // This read was not asked for by a tap, so its failure shows only as the retry button, with no
    // toast.
    expect(toasts().map((t) => t.title)).not.toContain(SERVICE);
    // The cards from the earlier successful read must go too, or old records would stand beside
    // the failure.
    expect(document.querySelectorAll('.record-card')).toHaveLength(0);
  });
});
