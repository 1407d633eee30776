/*
 * Pins how long the backdrop ignores taps after a layer opens, whether the layer is there at
 * mount, opened from none or swapped. A fake clock steps to either side of the limit, and the
 * emitted close events are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { emptyCounts, type MailLayer } from '../index';
import MailLayers from './MailLayers.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('the backdrop under the mailbox’s layers', () => {
  it.each<[string, MailLayer | null, MailLayer]>([
    ['a layer mounted open', 'filter', 'filter'],
    ['a layer opened from none', null, 'folder'],
    ['a layer swapped for another', 'folder', 'account'],
  ])('%s: takes none of the opening gesture’s taps, then closes it', async (_name, first, then) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    wrapper = mount(MailLayers, { props: { layer: first, counts: emptyCounts() } });
    // A full second passes first, so a wait begun at mount is over and only the layer change can
    // start a new one.
    if (first !== then) {
      vi.advanceTimersByTime(1000);
      await wrapper.setProps({ layer: then });
    }
    await nextTick();
    const tap = () => wrapper!.find('.mail-layer__backdrop').trigger('click');

    // the second tap of a double tap lands on the backdrop drawn under the finger
    await tap();
    // Taps at 0 and 299 ms are ignored; the one at 299 + 1 = 300 ms closes.
    vi.advanceTimersByTime(299);
    await tap();
    expect(wrapper.emitted('close')).toBeUndefined();
    vi.advanceTimersByTime(1);
    await tap();
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});
