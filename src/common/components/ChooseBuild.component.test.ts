/*
 * Mounts the building choice against a test backend whose list request fails in one of two ways,
 * then repairs the fault and retries from the dialog. One host serves the whole run, so the
 * teardown must undo the fault, the recorded calls and the leftover DOM. The list counter compares
 * against a value taken before mounting, since requests accumulate on the shared host.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearCalls } from '@/platform/testing';
import { startComponentHost, type ComponentHost } from '../../../test/componentHost';
import { flush, hasButton, toasts } from '../../../test/pageDom';
import ChooseBuild from './ChooseBuild.vue';

const RETRY = '加载失败，点击重试';
const LIST = '/org/build/villageAndBuildList';

let host: ComponentHost;
let w: VueWrapper | null = null;
let answer: 'gateway' | 'offline' | 'backend' = 'backend';

beforeAll(async () => {
  host = await startComponentHost();
  await host.signIn();
});

beforeEach(() => {
  // the spy goes with each test: the run restores mocks after every test
  const inject = host.backend.server.inject.bind(host.backend.server);
  // `inject` was bound before the spy replaced it, so passing a request on does not call the spy
  // again. `answer` is read at each request, which lets a test repair the gateway midway.
  vi.spyOn(host.backend.server, 'inject').mockImplementation(((opts: { url: string }) =>
    answer === 'gateway' && opts.url.startsWith(LIST)
      ? Promise.resolve({
          statusCode: 502,
          headers: { 'content-type': 'text/html' },
          rawPayload: Buffer.from('<h1>502</h1>'),
        })
      : inject(opts)) as never);
});

afterAll(async () => {
  await host.close();
});

afterEach(() => {
  w?.unmount();
  w = null;
  answer = 'backend';
  host.backend.setNetworkDown(false);
  clearCalls();
  document.body.innerHTML = '';
});

const listReads = () => host.backend.requests.filter((r) => r.url.startsWith(LIST)).length;
const radios = () => document.querySelectorAll('[role="radio"]').length;

describe('the building choice with its list unread', () => {
  it.each([
    ['answered by a gateway page', 'gateway', '服务异常，请稍后重试'],
    ['without network', 'offline', '网络超时，请检查网络后重试'],
  ] as const)('%s says so in the dialog, and a tap there reads it again', async (_, fault, told) => {
    // Without network the fault comes from the backend switch, so `answer` stays "backend".
    answer = fault === 'gateway' ? 'gateway' : 'backend';
    host.backend.setNetworkDown(fault === 'offline');
    const before = listReads();
    w = mount(ChooseBuild, { global: { plugins: [host.plugin] }, attachTo: document.body });
    await expect.poll(() => hasButton(RETRY)).toBe(true);
    expect(toasts().map((t) => t.title)).toContain(told);
    expect(radios()).toBe(0);
    // still open: the user closes it, or asks again
    expect(w.emitted('hideCheckedBuild')).toBeUndefined();

    answer = 'backend';
    host.backend.setNetworkDown(false);
    (document.querySelector('button.load-failed') as HTMLButtonElement).click();
    await flush();
    await expect.poll(radios).toBeGreaterThan(1);
    expect(hasButton(RETRY)).toBe(false);
    // The gateway case counts the failed read and the retry, 2 in all; without network only the
    // retry is counted, so 1.
    expect(listReads()).toBe(before + (fault === 'gateway' ? 2 : 1));
  });
});
