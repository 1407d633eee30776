// Replay of queued patrol reports: photos first, then the report, one task at a time in queue order.
import { request as httpRequest } from '@/platform/network';
import { isTempPath, removeTempFile } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { dispatchQuietly, getAppContext } from './appContext';
import {
  belongsToCurrentUser,
  currentIdentity,
  keyOfEntry,
  readOfflineData,
  readQueue,
  toOfflineTask,
  writeOfflineData,
  writeQueue,
} from './offline';
import { uploadFile } from './request';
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
    params: { max_width: '960', dir: 'org_task_image' },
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

/** Writes the items back under their key, if the entry still exists in a fresh read. */
function updateFormEntry(formKey: string, items: unknown[]): void {
  const store = readOfflineData();
  if (!(formKey in store)) return;
  store[formKey] = items;
  writeOfflineData(store);
}

function removeFormEntry(formKey: string): void {
  const store = readOfflineData();
  if (!(formKey in store)) return;
  delete store[formKey];
  writeOfflineData(store);
}

interface Prepared {
  params: Params;
  /** Temp photos of this task that are now uploaded. */
  uploaded: string[];
}

/** The parameters to send, photos uploaded; undefined when a photo could not be uploaded. */
async function prepare(task: OfflineTask): Promise<Prepared | undefined> {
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
  if (uploaded.length > 0) updateFormEntry(task.formKey, items);
  if (missing) return undefined;
  params.content = items;
  return { params, uploaded };
}

/** Sends the task as queued, with the token of now; true when the backend answers 1000. */
async function send(task: OfflineTask, params: Params): Promise<boolean> {
  try {
    const reply = await httpRequest<unknown>({
      url: task.data.url,
      method: task.data.method,
      data: params,
      header: { ...withoutTokens(task.data.header), ...tokenHeader() },
    });
    return isRecord(reply.data) && reply.data.code === 1000;
  } catch {
    return false;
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

/** Replays the given patrol tasks; resolves when the run has finished. */
export async function commitAllTask(tasks: OfflineTask[]): Promise<void> {
  if (tasks.length === 0) return;
  const sent = new Set<string>();
  let sentCount = 0;
  let failedCount = 0;
  const uploadedOfSent: string[] = [];

  for (const task of tasks) {
    let ok = false;
    try {
      const prepared = await prepare(task);
      if (prepared && (await send(task, prepared.params))) {
        ok = true;
        if (task.formKey) removeFormEntry(task.formKey);
        uploadedOfSent.push(...prepared.uploaded);
      }
    } catch (err) {
      console.error('offline task not replayed', err);
    }
    if (ok) {
      sent.add(task.offlineKey);
      sentCount += 1;
    } else {
      failedCount += 1;
    }
    showToast({ title: `离线巡检任务（ 成功：${sentCount}条 失败：${failedCount}条）`, icon: 'none' });
  }

  // read afresh: reports queued during the run stay
  const remaining = readQueue().filter((entry) => {
    const key = keyOfEntry(entry);
    return key === undefined || !sent.has(key);
  });
  writeQueue(remaining);
  await removeUnreferenced(uploadedOfSent);
  await dispatchQuietly('OfflineNumberChange');
}

let replaying = false;

/**
 * Replays the queued patrol tasks of the signed-in user and organisation. Does nothing while the
 * network is down or while a replay runs; resolves when the replay has finished.
 */
export async function commitOfflineTask(): Promise<void> {
  if (replaying || !getAppContext().networkConnected()) return;
  replaying = true;
  try {
    const queue = readQueue();
    void dispatchQuietly('OfflineNumberChange');
    const me = currentIdentity();
    const tasks = queue
      .map(toOfflineTask)
      .filter((t): t is OfflineTask => t !== undefined && t.type === 'patrol' && belongsToCurrentUser(t, me));
    if (tasks.length > 0) await commitAllTask(tasks);
  } catch (err) {
    console.error('offline replay failed', err);
  } finally {
    replaying = false;
  }
}
