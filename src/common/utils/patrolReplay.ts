// Replay of queued patrol reports: photos first, then the report, one task at a time in queue order.
import { request as httpRequest } from '@/platform/network';
import { isTempPath, removeTempFile } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { runExclusive } from '@/platform/locks';
import { dispatchQuietly, getAppContext } from './appContext';
import {
  belongsToCurrentUser,
  isStillQueued,
  markTaskRefused,
  readOfflineData,
  readQueue,
  removeTask,
  toOfflineTask,
  updateTaskItems,
} from './offline';
import { isBackendAddress } from './origin';
import { uploadFile } from './upload';
import { tokenHeader, withoutTokens } from './token';
import type { OfflineTask, Params, UploadResult } from './types';

/** A photo that keeps failing while the network is up must not hold the replay. */
export const MAX_UPLOAD_TRIES = 3;

type Item = Record<string, unknown>;

function isRecord(x: unknown): x is Item {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function isImageItem(x: unknown): x is Item {
  return isRecord(x) && x.type === 'image';
}

function uploadImage(path: string): Promise<string | undefined> {
  let fileUrl: string | undefined;
  return uploadFile<UploadResult>({
    server: '/public',
    url: '/system/uploadImage',
    name: 'image',
    filePath: path,
    // the replay runs by itself: its counts toast tells the outcome
    params: { max_width: '960', dir: 'org_task_image', background: true },
    successCallback: (data) => {
      if (isRecord(data) && typeof data.fileUrl === 'string' && data.fileUrl) fileUrl = data.fileUrl;
    },
  }).then(() => fileUrl);
}

async function uploadWithRetries(path: string): Promise<string | undefined> {
  for (let tries = 1; ; tries++) {
    const url = await uploadImage(path);
    if (url) return url;
    // with the network down another try cannot do better
    if (tries >= MAX_UPLOAD_TRIES || !getAppContext().networkConnected()) return undefined;
  }
}

interface Prepared {
  /** What to send, photos uploaded; undefined when a photo could not be uploaded. */
  params: Params | undefined;
  /** Temp photos of this task that are now uploaded. */
  uploaded: string[];
}

async function prepare(task: OfflineTask): Promise<Prepared> {
  const params: Params = { ...task.data.data };
  delete params.needOffline;
  delete params.checkForm;
  const stored = task.formKey ? readOfflineData()[task.formKey] : undefined;
  if (!Array.isArray(stored) || !stored.some(isImageItem)) return { params, uploaded: [] };

  const items: unknown[] = JSON.parse(JSON.stringify(stored));
  const uploaded: string[] = [];
  let missing = false;
  for (const item of items) {
    if (!isImageItem(item)) continue;
    const images: unknown[] = Array.isArray(item.imageList) ? item.imageList : [];
    const next: unknown[] = [];
    for (const image of images) {
      if (typeof image === 'string' && isTempPath(image)) {
        const url = await uploadWithRetries(image);
        if (url) uploaded.push(image);
        else missing = true;
        next.push(url ?? image);
      } else {
        next.push(image);
      }
    }
    item.imageList = next;
    item.value = next;
  }
  // kept even if the send fails, so the next replay uploads only what is still local
  if (uploaded.length > 0) updateTaskItems(task, items);
  if (missing) return { params: undefined, uploaded };
  params.content = items;
  return { params, uploaded };
}

interface Sent {
  accepted: boolean;
  /** The backend's message when it refused the task. */
  refusedMsg?: string;
}

/** Sends the task as queued, with the token of now; accepted when the backend answers 200 with code 1000. */
async function send(task: OfflineTask, params: Params): Promise<Sent> {
  // the token of now goes only to the backend of now, not to an address kept from an earlier one
  if (!isBackendAddress(task.data.url)) {
    console.warn('offline task kept: it was queued for another backend address than the current one');
    return { accepted: false };
  }
  try {
    const reply = await httpRequest<unknown>({
      url: task.data.url,
      method: task.data.method,
      data: params,
      header: { ...withoutTokens(task.data.header), ...tokenHeader() },
    });
    const body = reply.data;
    // as in the request layer, only a 200 is an answer: a gateway's 500 may carry any body
    if (reply.statusCode !== 200 || !isRecord(body)) return { accepted: false };
    if (body.code === 1000) return { accepted: true };
    return typeof body.code === 'number' && typeof body.msg === 'string' && body.msg
      ? { accepted: false, refusedMsg: body.msg }
      : { accepted: false };
  } catch {
    return { accepted: false };
  }
}

async function removeUnreferenced(paths: string[]): Promise<void> {
  if (paths.length === 0) return;
  const kept = JSON.stringify(readOfflineData()) + JSON.stringify(readQueue());
  for (const path of new Set(paths)) {
    if (kept.includes(JSON.stringify(path))) continue;
    try {
      await removeTempFile(path);
    } catch (err) {
      console.error('temp file not removed', err);
    }
  }
}

const QUEUE_LOCK = 'offline-task-queue';

let running = false;

/** Replays one task; true when the backend accepted it and it has left the queue. */
async function replayOne(task: OfflineTask): Promise<boolean> {
  // the account or organisation may have changed since the run began
  if (!belongsToCurrentUser(task)) return false;
  const { params, uploaded } = await prepare(task);
  // photos now uploaded are referred to by nothing once their addresses are written back
  await removeUnreferenced(uploaded);
  if (!params || !belongsToCurrentUser(task) || !isStillQueued(task)) return false;
  const sent = await send(task, params);
  if (!sent.accepted) {
    if (sent.refusedMsg) markTaskRefused(task, sent.refusedMsg);
    return false;
  }
  removeTask(task);
  return true;
}

async function replay(listed: OfflineTask[]): Promise<void> {
  // the list may have been read before another tab's run took and emptied the queue
  const tasks = listed.filter(isStillQueued);
  let sentCount = 0;
  let failedCount = 0;
  for (const task of tasks) {
    let ok = false;
    try {
      ok = await replayOne(task);
    } catch (err) {
      console.error('offline task not replayed', err);
    }
    if (ok) sentCount += 1;
    else failedCount += 1;
    showToast({ title: `离线巡检任务（ 成功：${sentCount}条 失败：${failedCount}条）`, icon: 'none' });
  }
}

/**
 * Replays the given patrol tasks; resolves when the run has finished. One run at a time in this
 * tab and across tabs: a call while another run holds the queue does nothing.
 */
export async function commitAllTask(tasks: OfflineTask[]): Promise<void> {
  if (tasks.length === 0 || running) return;
  running = true;
  try {
    await runExclusive(QUEUE_LOCK, () => replay(tasks));
  } catch (err) {
    console.error('offline replay failed', err);
  } finally {
    running = false;
    await dispatchQuietly('OfflineNumberChange');
  }
}

/**
 * Replays the queued patrol tasks of the signed-in user and organisation. Does nothing while the
 * network is down or while a replay runs; resolves when the replay has finished.
 */
export async function commitOfflineTask(): Promise<void> {
  if (running || !getAppContext().networkConnected()) return;
  void dispatchQuietly('OfflineNumberChange');
  const tasks = readQueue()
    .map(toOfflineTask)
    .filter((t): t is OfflineTask => t !== undefined && t.type === 'patrol' && belongsToCurrentUser(t));
  await commitAllTask(tasks);
}
