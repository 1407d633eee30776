/*
 * Mounts the lanes page, opens the gate booth over it and counts the poll requests that reach the
 * test backend. The interval is faked and moved by hand, while requests and other timers run for
 * real, so each jump of the clock is followed by settle() before anything is checked. The second
 * group breaks the backend and looks at which failures reach the user as toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { clearCalls } from '@/platform/testing';
import { button, flush, toasts } from '../../../test/pageDom';

/**
 * Kept outside the tests so that afterEach can unmount the page even when a test fails halfway.
 */
let mounted: MountedPage | null = null;

afterEach(async () => {
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

const polls = (m: MountedPage) =>
  m.backend.requests.filter((r) => r.url.startsWith('/work_park/park/car/log/last')).length;

/**
 * Several flushes, because a reply passes through a chain of promises before the page has dealt
 * with it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flush();
}

describe('gate booth poll', () => {
  it('polls once on the lane, then every 3000 ms while covered, and stops on unload', async () => {
    // Only the interval is faked, and before the mount, so that the booth's timer is created on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    mounted = await mountPage('/pages/park/index', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      },
    });
    await navigateTo({ url: '/pages/park/gateWatch?gate_id=82001' });
    await vi.waitFor(() => expect(polls(mounted!)).toBe(1));
    await vi.waitFor(() => expect(document.body.textContent).toContain('待支付停车费'));

    vi.advanceTimersByTime(3000);
    await settle();
    expect(polls(mounted)).toBe(2);

    // manual entry covers the booth: the poll goes on
    await navigateTo({ url: '/pages/park/gateCarIn?gate_id=82001&park_id=81001' });
    // Two more intervals, taking the count from 2 to 4 while the booth is covered.
    vi.advanceTimersByTime(6000);
    await settle();
    expect(polls(mounted)).toBe(4);

    // The first step back uncovers the booth and the second leaves it, which is what must stop the
    // timer.
    await navigateBack({ delta: 1 });
    await navigateBack({ delta: 1 });
    await settle();
    // Three intervals' worth of time, in which a timer left running would raise the count above 4.
    vi.advanceTimersByTime(9000);
    await settle();
    expect(polls(mounted)).toBe(4);
  });
});

describe('a poll that gets no answer', () => {
  /** Answers the requests whose path starts with `path` with the gateway's page. */
  function gatewayOn(m: MountedPage, path: string): void {
    answerWith(m.backend, (url) => url.startsWith(path));
  }

  async function openBooth(): Promise<MountedPage> {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const m = await mountPage('/pages/park/index', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      },
    });
    mounted = m;
    return m;
  }
  const shown = (): string[] => toasts().map((t) => t.title);

  it.each([
    ['the network is down', (m: MountedPage) => m.backend.setNetworkDown(true)],
    ['a gateway answers HTML', (m: MountedPage) => gatewayOn(m, '/work_park/park/car/log/last')],
  ])('when %s, the timer goes on and shows nothing; a refresh tap is told', async (_, fault) => {
    const m = await openBooth();
    await navigateTo({ url: '/pages/park/gateWatch?gate_id=82001' });
    await vi.waitFor(() => expect(polls(m)).toBe(1));
    await vi.waitFor(() => expect(document.body.textContent).toContain('待支付停车费'));
    // Forgets what was recorded while opening, so that shown() holds only toasts raised after the
    // fault.
    clearCalls();

    fault(m);
    // Three background polls fail here, and none of them may raise a toast.
    vi.advanceTimersByTime(9000);
    await settle();
    expect(shown()).toEqual([]);

    button('刷新').click();
    await settle();
    expect(shown()).toHaveLength(1);
    // The two faults give different messages, so either one is accepted for both rows.
    expect(['网络超时，请检查网络后重试', '服务异常，请稍后重试']).toContain(shown()[0]);
  });

  it("tells the booth's opening read that got no answer", async () => {
    const m = await openBooth();
    // Set before navigating, since the booth reads the gate's detail as it opens.
    gatewayOn(m, '/work_park/park/gate/detail');
    await navigateTo({ url: '/pages/park/gateWatch?gate_id=82001' });
    await vi.waitFor(() => expect(shown()).toContain('服务异常，请稍后重试'));
    // Polling does not begin when the opening read has failed.
    expect(polls(m)).toBe(0);
    // the lanes page below may still be reading: let it finish while the backend is up
    await navigateBack({ delta: 1 });
    await settle();
  });
});
