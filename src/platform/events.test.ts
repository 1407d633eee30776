/*
 * Checks the event bus through its module-wide handler table. Handlers push into a local array, so
 * its content and order show what was delivered. The table outlives a test, which is why it is
 * emptied after each one.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { $emit, $off, $on, $once } from './events';

afterEach(() => $off());

it('delivers to every handler, once-handlers only once, and stops after $off', () => {
  const got: string[] = [];
  const a = (x: unknown) => got.push(`a${String(x)}`);
  $on('addList', a);
  $once('addList', (x) => got.push(`once${String(x)}`));
  $emit('addList', 1);
  $emit('addList', 2);
  $off('addList', a);
  $emit('addList', 3);
  expect(got).toEqual(['a1', 'once1', 'a2']);
});

it('keeps delivering when a handler throws or removes another one during the event', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const got: string[] = [];
  const second = () => got.push('second');
  // This handler throws on both emits, hence two logged errors. `second` still runs once because
  // $emit walks a copy of the list.
  $on('updateTabbar', () => {
    $off('updateTabbar', second);
    throw new Error('boom');
  });
  $on('updateTabbar', second);
  $emit('updateTabbar', '');
  $emit('updateTabbar', '');
  expect(got).toEqual(['second']);
  expect(error).toHaveBeenCalledTimes(2);
});

it('removes a once-handler by the function it was given, before it ran', () => {
  const got: string[] = [];
  const once = () => got.push('once');
  const other = () => got.push('other');
  $once('getBuildingInfo', once);
  $once('getBuildingInfo', other);
  // The table holds a wrapper, not `once`; $off matches it through `original`.
  $off('getBuildingInfo', once);
  $emit('getBuildingInfo');
  expect(got).toEqual(['other']);
});
