/*
 * Mounts the manual entry page and checks that the plate keyboard's backdrop ignores taps until
 * 300 ms after opening, whichever of two ways opened it. Without that delay, the gesture that
 * opens the keyboard could close it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

const keyboardShown = () => !!document.querySelector('.car-number--shown');
const backdrop = () => document.querySelector<HTMLElement>('.car-in__backdrop');

describe('the plate keyboard’s backdrop', () => {
  it.each<[string, () => void]>([
    ['opened by the plate row', () => document.querySelector<HTMLElement>('.car-in__row')?.click()],
    // a refused plate opens the keyboard again under the finger that tapped the entry
    ['opened by a refused entry', () => button('人工入场').click()],
  ])('%s: takes none of the opening gesture’s taps, then closes it', async (_name, open) => {
    mounted = await mountPage('/pages/park/gateCarIn?gate_id=82001&park_id=81001', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      },
    });
    // The plate starts as the single character '浙', too short to be accepted, which is what makes
    // the entry tap a refused one.
    await vi.waitFor(() => expect(document.querySelector('.car-in__value--plate')?.textContent).toBe('浙'));
    // Faked after the page has loaded but before open(), so that the delay begun by opening runs
    // on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open();
    await nextTick();
    expect(keyboardShown()).toBe(true);

    backdrop()?.click();
    // 299 ms is still inside the delay; the 1 ms added below reaches exactly 300.
    vi.advanceTimersByTime(299);
    backdrop()?.click();
    await nextTick();
    expect(keyboardShown()).toBe(true);
    vi.advanceTimersByTime(1);
    backdrop()?.click();
    await nextTick();
    expect(keyboardShown()).toBe(false);
    expect(backdrop()).toBeNull();
  });
});
