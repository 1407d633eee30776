/*
 * Checks how queued patrol reports are replayed, running the request layer, storage and queue
 * against a fake transport. A test queues reports by letting their sends fail, runs the replay,
 * then inspects the recorded requests, the stored queue and the stored forms. The transport and
 * the app context read `answer`, `me` and `online` at call time, so a test can change the backend,
 * the user or the network in the middle of a run. `beforeEach` clears storage before it sets the
 * address, the token and the context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/network';
import { clearStorageSync, getStorageSync, readTempFile, saveTempFile, setStorageSync } from '@/platform/storage';
import { showModal, showToast } from '@/platform/ui';
import { setAppContext } from './appContext';
import { commonInit } from './env';
import { commitOfflineTask } from './patrolReplay';
import { commitAllTask, MAX_UPLOAD_TRIES } from './patrolReplay';
import { post } from './request';
import { setToken } from './token';
import { json, networkDown, offlineData, queue } from '../../../test/offlineStore';

// Vitest hoists these mocks above the imports, so the modules under test get them as well: nothing
// navigates, and `showToast` records the progress messages the tests read.
vi.mock('@/platform/router', () => ({ getCurrentPages: vi.fn(() => []), redirectTo: vi.fn() }));
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const DOMAIN = 'https://api.test';
const UPLOAD = `${DOMAIN}/public/system/uploadImage`;
const REPORT = `${DOMAIN}/work_patrol/user/reportPatrol`;

interface Sent {
  url: string;
  body: unknown;
  headers: Record<string, string>;
}
let sent: Sent[] = [];
let answer: (s: Sent) => Promise<Response>;
let online = true;
/** The store's live user record, as the app context hands it to the library. */
let me = { uid: '', org_id: '' };
const dispatch = vi.fn((_type: string) => Promise.resolve<unknown>(undefined));

const reports = () => sent.filter((s) => s.url === REPORT);
const uploads = () => sent.filter((s) => s.url === UPLOAD);

interface Item {
  type: string;
  imageList?: string[];
  value: unknown;
}

/** The check items of one report: a result and one image item with the given photos. */
function form(photos: string[]): Item[] {
  return [
    { type: 'radio', value: { name: '正常', value: 1 } },
    { type: 'image', imageList: photos, value: photos },
  ];
}

/**
 * Saves a real temporary file, so that a test can tell through `readTempFile` whether the replay
 * has deleted it.
 */
async function photo(): Promise<string> {
  return (await saveTempFile(new Blob(['jpeg'], { type: 'image/jpeg' }), 'p.jpg')).path;
}

/** Queues a report the way the report page sends it, with the network failing. */
async function queueReport(rId: number, items: Item[] | null): Promise<void> {
  // The failing answer is in place just for this send and the former one is put back afterwards.
  // The failed attempt is still recorded in `sent`, which is why tests empty `sent` before they
  // replay.
  const before = answer;
  answer = networkDown;
  const params = items
    ? { rId, content: items, status: 1, needOffline: true, offlineTaskType: 'patrol', checkForm: items }
    : { rId, status: 1, needOffline: true, offlineTaskType: 'patrol' };
  await post('/work_patrol', '/user/reportPatrol', params, undefined, () => undefined);
  answer = before;
}

/** Upload addresses follow the order of uploads; the report with rId 2 is refused. */
function backend(s: Sent): Promise<Response> {
  // The transport records a request before answering it, so the current upload is already counted:
  // the first one after `sent` is emptied gets 1.jpg, the next 2.jpg.
  if (s.url === UPLOAD)
    return json({
      code: 1000,
      msg: '',
      data: { fileUrl: `https://cdn.test/${uploads().length}.jpg`, fileName: 'p.jpg' },
    });
  const rId = (s.body as { rId: number }).rId;
  return json(rId === 2 ? { code: 1001, msg: '已巡检', data: {} } : { code: 1000, msg: 'ok', data: {} });
}

let transport: Parameters<typeof setTransport>[0] = null;

/** Another page over the same storage (a second tab, or this one reloaded): fresh modules. */
async function freshPage(): Promise<{ commitOfflineTask: () => Promise<void>; close: () => void }> {
  // Imports after the reset give new module instances that share storage with the first page but
  // none of its variables. Transport, app context and address therefore have to be set again for
  // them; reusing `transport` keeps the requests of both pages in one `sent`.
  vi.resetModules();
  const network = await import('@/platform/network');
  const appContext = await import('./appContext');
  const env = await import('./env');
  const replay = await import('./patrolReplay');
  network.setTransport(transport);
  appContext.setAppContext({ networkConnected: () => online, identity: () => me, userDict: () => ({}), dispatch });
  env.commonInit();
  return {
    commitOfflineTask: replay.commitOfflineTask,
    // Clears the fresh modules' own transport and context; `afterEach` reaches just the instances
    // imported at the top.
    close: () => {
      network.setTransport(null);
      appContext.setAppContext(null);
    },
  };
}

beforeEach(async () => {
  vi.clearAllMocks();
  clearStorageSync();
  setStorageSync('scanDomain', DOMAIN);
  // Reports are queued under this user and organisation. Tests that switch organisation replace
  // `me` and expect the queue to wait until these values are back.
  me = { uid: '7', org_id: '3' };
  commonInit();
  await setToken('token-then', 'org-token');
  sent = [];
  answer = backend;
  setTransport(
    (transport = async (url, init) => {
      // JSON bodies are parsed so that tests can compare fields; a body that is not a string is
      // recorded as it was passed.
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
      const headers = Object.fromEntries(
        [...new Headers(init.headers).entries()].map(([k, v]) => [k.toLowerCase(), v]),
      );
      const s = { url, body, headers };
      // Recording comes before answering: `backend` numbers uploads by this list, and the reload
      // test takes the entry back out for a request that is not to count.
      sent.push(s);
      return answer(s);
    }),
  );
  online = true;
  setAppContext({ networkConnected: () => online, identity: () => me, userDict: () => ({}), dispatch });
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
});

afterEach(() => {
  setTransport(null);
  setAppContext(null);
});

describe('replaying queued patrol reports', () => {
  it('sends three reports, keeps only the refused one with its form, its photos uploaded', async () => {
    const photos = [await photo(), await photo(), await photo(), await photo()];
    await queueReport(1, form([photos[0], 'https://cdn.test/old.jpg']));
    await queueReport(2, form([photos[1]]));
    await queueReport(3, form([photos[2], photos[3]]));
    // The second entry is the report with rId 2, the one `backend` refuses. Its keys are read now,
    // to be compared with what is left after the run.
    const [, refused] = queue();
    // The token changes after queueing, so the header checks below prove that the replay sends the
    // current token and not the one from when the report was queued.
    await setToken('token-now', 'org-token');
    sent = [];

    await commitOfflineTask();

    // A toast follows each task with the running totals, so the refused second report raises the
    // failures to 1 and the third raises the successes to 2.
    expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual([
      '离线巡检任务（ 成功：1条 失败：0条）',
      '离线巡检任务（ 成功：1条 失败：1条）',
      '离线巡检任务（ 成功：2条 失败：1条）',
    ]);
    // photos first, then the report, task by task
    expect(sent.map((s) => (s.url === UPLOAD ? 'upload' : `report ${(s.body as { rId: number }).rId}`))).toEqual([
      'upload',
      'report 1',
      'upload',
      'report 2',
      'upload',
      'upload',
      'report 3',
    ]);
    expect(reports().every((s) => s.headers['org-token'] === 'token-now')).toBe(true);
    expect(uploads().every((s) => s.headers['org-token'] === 'token-now')).toBe(true);
    const first = reports()[0].body as { content: Item[]; checkForm?: unknown; needOffline?: unknown };
    // An uploaded photo is replaced at its own position, in `imageList` and `value` alike. The
    // address that was already remote stays and is not uploaded again, hence one upload for two
    // pictures.
    expect(first.content[1]).toEqual({
      type: 'image',
      imageList: ['https://cdn.test/1.jpg', 'https://cdn.test/old.jpg'],
      value: ['https://cdn.test/1.jpg', 'https://cdn.test/old.jpg'],
    });
    expect(first).not.toHaveProperty('checkForm');
    // Numbering runs on across tasks: 1.jpg went to the first report and 2.jpg to the refused one,
    // leaving 3 and 4 for this one.
    expect((reports()[2].body as { content: Item[] }).content[1].imageList).toEqual([
      'https://cdn.test/3.jpg',
      'https://cdn.test/4.jpg',
    ]);

    expect(queue().map((t) => t.offlineKey)).toEqual([refused.offlineKey]);
    // why it still waits, for its card
    expect(queue()[0].refusedMsg).toBe('已巡检');
    expect(Object.keys(offlineData())).toEqual([refused.formKey]);
    // the refused report keeps its form, now with the address of its uploaded photo
    expect((offlineData()[refused.formKey] as Item[])[1].imageList).toEqual(['https://cdn.test/2.jpg']);
    expect(dispatch).toHaveBeenLastCalledWith('OfflineNumberChange', undefined);

    // every uploaded photo is gone from the device: the refused report now refers to its address
    expect(await Promise.all(photos.map(async (p) => (await readTempFile(p)) !== null))).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it.each<[string, () => Promise<Response>, { sent: boolean; refusedMsg?: string }]>([
    ['200 with code 1000', () => json({ code: 1000, msg: 'ok', data: {} }), { sent: true }],
    [
      '200 with another code',
      () => json({ code: 1001, msg: '已巡检', data: {} }),
      { sent: false, refusedMsg: '已巡检' },
    ],
    // only a 200 is an answer, whatever the body of another status says
    ['500 with code 1000', () => json({ code: 1000 }, 500), { sent: false }],
    [
      '502 with a gateway page',
      () => Promise.resolve(new Response('<html>502 Bad Gateway</html>', { status: 502 })),
      { sent: false },
    ],
    ['no answer', networkDown, { sent: false }],
  ])('a report answered %s', async (_, reply, outcome) => {
    // Without photos the run makes a single request, so `reply` answers the report itself.
    await queueReport(1, null);
    const [task] = queue();
    answer = reply;
    sent = [];
    await commitOfflineTask();
    expect(reports()).toHaveLength(1);
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0].title).toBe(
      outcome.sent ? '离线巡检任务（ 成功：1条 失败：0条）' : '离线巡检任务（ 成功：0条 失败：1条）',
    );
    // A failed report stays queued in each failing case, but `refusedMsg` is set just when a 200
    // carried another code. A 500, a 502 or no answer leaves it undefined.
    expect(queue().map((t) => [t.offlineKey, t.refusedMsg])).toEqual(
      outcome.sent ? [] : [[task.offlineKey, outcome.refusedMsg]],
    );
  });

  it('uploads only the photos still local on the next replay', async () => {
    const p = await photo();
    await queueReport(2, form([p]));
    // This first run uploads the photo and is then refused, so the task stays queued while its
    // stored form already holds the remote address.
    await commitOfflineTask();
    sent = [];
    await commitOfflineTask();
    expect(uploads()).toEqual([]);
    expect((reports()[0].body as { content: Item[] }).content[1].imageList).toEqual(['https://cdn.test/1.jpg']);
  });

  it('sends a report without check items as it was queued', async () => {
    await queueReport(1, null);
    const [task] = queue();
    sent = [];
    await commitOfflineTask();
    // An empty `formKey` marks a task with no stored form; the replay then has nothing to merge
    // and sends the queued data unchanged.
    expect(task.formKey).toBe('');
    expect(reports()).toHaveLength(1);
    expect(reports()[0].body).toEqual(task.data.data);
    expect(queue()).toEqual([]);
  });

  it(`tries a failing photo ${MAX_UPLOAD_TRIES} times and keeps the task without sending it`, async () => {
    const p = await photo();
    await queueReport(1, form([p]));
    // Uploads fail while reports would be accepted, so a missing report shows that the replay held
    // it back, not that the backend refused it.
    answer = (s) => (s.url === UPLOAD ? networkDown() : backend(s));
    sent = [];
    await commitOfflineTask();
    expect(uploads()).toHaveLength(MAX_UPLOAD_TRIES);
    expect(reports()).toEqual([]);
    expect(queue()).toHaveLength(1);
    // The form still holds the local path, so a later replay can try the photo again.
    expect((offlineData()[queue()[0].formKey] as Item[])[1].imageList).toEqual([p]);
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0].title).toBe('离线巡检任务（ 成功：0条 失败：1条）');
  });

  it('does not retry a photo once the network is down', async () => {
    const p = await photo();
    await queueReport(1, form([p]));
    answer = () => {
      // The flag drops before the failure is returned, so the replay finds the network down when
      // it decides on another try: one upload instead of `MAX_UPLOAD_TRIES`.
      online = false;
      return networkDown();
    };
    sent = [];
    await commitOfflineTask();
    expect(uploads()).toHaveLength(1);
    expect(queue()).toHaveLength(1);
  });

  it('removes every queue entry of an accepted key and keeps tasks queued meanwhile', async () => {
    await queueReport(1, null);
    const [task] = queue();
    let queuedDuringRun = false;
    answer = (s) => {
      if (!queuedDuringRun) {
        queuedDuringRun = true;
        // The stored queue changes while the report is on its way: a second entry with the same
        // key and one with a new key. Writing back the list read at the start would lose the new
        // one; removing by key from the current queue drops both duplicates and keeps `new`.
        setStorageSync('offlineTaskList', [...queue(), { ...task, saveTime: 'later' }, { ...task, offlineKey: 'new' }]);
      }
      return backend(s);
    };
    // Passing the list directly keeps the task added meanwhile out of this run, so its survival
    // depends on the removal alone.
    await commitAllTask([task]);
    expect(queue().map((t) => t.offlineKey)).toEqual(['new']);
  });

  it('sends nothing under another organisation, and the report once its own is current again', async () => {
    await queueReport(1, null);
    // switched to organisation 5: first nobody (the store was reset), then the new profile
    me = { uid: '', org_id: '' };
    await setToken('token-of-5', 'org-token');
    sent = [];
    // Two states must both block the send: an empty identity during the switch, and the same user
    // under another organisation.
    await commitOfflineTask();
    me = { uid: '7', org_id: '5' };
    await commitOfflineTask();
    expect(sent).toEqual([]);
    expect(queue()).toHaveLength(1);

    me = { uid: '7', org_id: '3' };
    await setToken('token-of-3', 'org-token');
    await commitOfflineTask();
    // The second run finds the queue empty, so the single token expected below also shows that the
    // report went out once.
    await commitOfflineTask();
    expect(reports().map((r) => r.headers['org-token'])).toEqual(['token-of-3']);
    expect(queue()).toEqual([]);
  });

  it('checks who is signed in again before each send of a run', async () => {
    await queueReport(1, null);
    await queueReport(3, null);
    // The first report is accepted even though the identity changes during it, and leaves the
    // queue. The second is checked against the new identity before its own send and stays.
    answer = (s) => {
      // the organisation is switched while the first report is on its way
      me = { uid: '', org_id: '' };
      return backend(s);
    };
    sent = [];
    await commitOfflineTask();
    expect(reports()).toHaveLength(1);
    expect(queue().map((t) => (t.data.data as { rId: number }).rId)).toEqual([3]);
  });

  it('keeps a task queued for another backend address and sends it nowhere', async () => {
    await queueReport(1, null);
    // The domain changes after queueing and `commonInit` applies it, so the task's address and the
    // current one differ while user and organisation still match.
    setStorageSync('scanDomain', 'https://new-backend.test');
    commonInit();
    sent = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await commitOfflineTask();
    expect(sent).toEqual([]);
    expect(queue()).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('another backend address'));
  });

  it('sends each report once when the page reloads after the first was accepted', async () => {
    await queueReport(1, form([await photo()]));
    await queueReport(3, null);
    await queueReport(4, null);
    // locks of a page that unloads are released: the reloaded page gets the lock at once
    vi.stubGlobal('navigator', { locks: { request: (_n: string, _o: unknown, cb: (l: object) => unknown) => cb({}) } });
    let hang = false;
    answer = (s) => {
      if (hang) {
        // the page is gone before this request leaves it
        sent.pop();
        return new Promise<Response>(() => undefined);
      }
      // Set while report 1 is being answered, so that report is still accepted and the next
      // request, report 3, is the first to hang.
      if (s.url === REPORT && (s.body as { rId: number }).rId === 1) hang = true;
      return backend(s);
    };
    sent = [];
    // Not awaited, because this run stays stuck on the hanging request.
    void commitOfflineTask();
    // Two entries left means report 1 has been removed from storage, the state a reloaded page
    // would find.
    await vi.waitFor(() => expect(queue()).toHaveLength(2));

    const reloaded = await freshPage();
    hang = false;
    await reloaded.commitOfflineTask();
    expect(reports().map((r) => (r.body as { rId: number }).rId)).toEqual([1, 3, 4]);
    // `sent` covers both runs, so one upload shows that the reloaded page did not repeat the photo
    // of report 1.
    expect(uploads()).toHaveLength(1);
    expect(queue()).toEqual([]);
    expect(offlineData()).toEqual({});
    reloaded.close();
  });

  it('lets only one of two tabs replay a shared queue started together', async () => {
    await queueReport(1, null);
    await queueReport(3, null);
    const otherTab = await freshPage();
    sent = [];
    // Both runs start over the same stored queue from separate module instances, so a flag kept in
    // a module variable could not keep them apart.
    await Promise.all([commitOfflineTask(), otherTab.commitOfflineTask()]);
    // A further run after both have ended shows that nothing was left to send twice.
    await otherTab.commitOfflineTask();
    expect(reports().map((r) => (r.body as { rId: number }).rId)).toEqual([1, 3]);
    otherTab.close();
  });

  it('sends nothing of a list read before another run emptied the queue', async () => {
    await queueReport(1, null);
    await queueReport(3, null);
    // This copy still lists both tasks after the queue is emptied. The replay has to compare it
    // with the stored queue before sending, or both reports would go out again.
    const readEarlier = queue();
    await commitOfflineTask();
    sent = [];
    await commitAllTask(readEarlier);
    expect(sent).toEqual([]);
  });

  it('does nothing for an empty list', async () => {
    await commitAllTask([]);
    expect(showToast).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    // Storage was cleared in `beforeEach` and a missing key reads as an empty string, so the queue
    // was not even written back as an empty list.
    expect(getStorageSync('offlineTaskList')).toBe('');
  });
});
