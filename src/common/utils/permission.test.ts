/*
 * Exercises the button-rights map through its public functions, from a raw menu to yes/no answers.
 * The rights live in two places, a module-level map and a stored JSON text, so both are emptied
 * before each test; one left filled could answer for the next case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as platform from '@/platform/storage';
import { getBtnPermission, resetButtonPermission, setButtonPermission } from './permission';

/**
 * The second "contract" item must win over the first, while "empty" and "listed" must be dropped
 * because their action has no keys or is not a record.
 */
const MENU = [
  { alias: 'room', action: { edit: ['room.edit', 'room.lock'], view: ['room.view'] } },
  { alias: 'contract', action: { add: ['contract.add'] } },
  { alias: 'empty', action: {} },
  { alias: 'listed', action: ['not', 'a', 'record'] },
  { alias: 'contract', action: { add: ['contract.add.v2'] } },
];

beforeEach(() => {
  localStorage.clear();
  resetButtonPermission();
});

describe('button rights', () => {
  it.each<[string, unknown, boolean]>([
    ['a text asks for nothing', 'room', true],
    ['a list of two entries asks for nothing', ['room', 'edit'], true],
    ['no query', undefined, true],
    ['held code', ['room', 'edit', 'room.lock'], true],
    ['code of another action', ['room', 'view', 'room.edit'], false],
    ['unknown action', ['room', 'delete', 'room.edit'], false],
    ['unknown alias', ['bill', 'edit', 'room.edit'], false],
    ['later item with the same alias replaces the earlier', ['contract', 'add', 'contract.add'], false],
    ['code of the later item', ['contract', 'add', 'contract.add.v2'], true],
    ['alias with an empty action', ['empty', 'x', 'y'], false],
    ['alias whose action is a list', ['listed', '0', 'not'], false],
    ['inherited names are not rights', ['__proto__', 'toString', 'x'], false],
  ])('%s', (_name, query, expected) => {
    setButtonPermission(MENU);
    expect(getBtnPermission(query)).toBe(expected);
  });

  it('gives false for every well-formed query when nothing is stored', () => {
    expect(getBtnPermission(['room', 'edit', 'room.edit'])).toBe(false);
  });

  it('stores the map as JSON text and reloads it after a reset', () => {
    setButtonPermission(MENU);
    // The two unusable aliases are absent from the stored text too, not only from the answers.
    expect(JSON.parse(platform.getStorageSync('BTN_PERMISSION') as string)).toEqual({
      room: MENU[0].action,
      contract: { add: ['contract.add.v2'] },
    });
    // Empties only the in-memory map; the next query finds no keys there and falls back to the
    // stored text.
    resetButtonPermission();
    expect(getBtnPermission(['room', 'view', 'room.view'])).toBe(true);
  });

  it('keeps a copy, not the profile record itself', () => {
    const menu = [{ alias: 'room', action: { edit: ['room.edit'] } }];
    setButtonPermission(menu);
    // Changes the caller's array after the map was built; the JSON round trip in
    // setButtonPermission keeps the added code out.
    menu[0].action.edit.push('room.forged');
    expect(getBtnPermission(['room', 'edit', 'room.forged'])).toBe(false);
  });
});
