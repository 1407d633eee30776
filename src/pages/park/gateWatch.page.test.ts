import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush } from '../../../test/pageDom';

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

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flush();
}

describe('gate booth poll', () => {
  it('polls once on the lane, then every 3000 ms while covered, and stops on unload', async () => {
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
    vi.advanceTimersByTime(6000);
    await settle();
    expect(polls(mounted)).toBe(4);

    await navigateBack({ delta: 1 });
    await navigateBack({ delta: 1 });
    await settle();
    vi.advanceTimersByTime(9000);
    await settle();
    expect(polls(mounted)).toBe(4);
  });
});
