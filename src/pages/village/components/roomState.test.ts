/*
 * Runs each sample room through the state function and both contract-offer rules. The three read
 * the record independently, so a state does not settle the offers: `contract_button` and
 * `has_rent` count only for the list, while `contract_info` counts for the state and the tab.
 */
import { describe, expect, it } from 'vitest';
import { listOffersContract, roomStateOf, tabOffersContract, type RoomState } from './roomState';

// One room per state, as the room list's row and the room page's record would carry it.
describe('room states and where "录入合同" is offered', () => {
  // The three answers can disagree. With status 0, one contract and no `has_rent`, the state is
  // 'underContract' because contracts are tested before vacancy; the list still offers, as it
  // never looks at `contract_info`, and the tab refuses. A missing `is_lock` becomes NaN, which
  // equals neither 1 nor 0: the room does not count as locked, yet both offers fail.
  it.each<[string, Record<string, unknown>, RoomState, boolean, boolean]>([
    // name, record, state, offered in the list, offered on the room information tab
    ['vacant (0)', { room_status: 0, is_lock: 0 }, 'vacant', true, true],
    ['vacant (5, as text)', { room_status: '5', is_lock: '0' }, 'vacant', true, true],
    ['leased 20', { room_status: 20, is_lock: 0, contract_info: [{ id: 1 }] }, 'underContract', false, false],
    ['leased 30 without its contracts sent', { room_status: 30, is_lock: 0 }, 'leased', false, false],
    ['leased 30 up for renewal', { room_status: 30, is_lock: 0, contract_button: 1 }, 'leased', true, false],
    ['state 10, neither vacant nor leased', { room_status: 10, is_lock: 0 }, 'other', false, false],
    ['locked and vacant', { room_status: 0, is_lock: 1 }, 'locked', false, false],
    ['locked, even with contract_button', { room_status: 20, is_lock: 1, contract_button: 1 }, 'locked', false, false],
    [
      'vacant with a lease signed ahead',
      { room_status: 0, is_lock: 0, has_rent: 1, contract_info: [{ id: 2 }] },
      'underContract',
      false,
      false,
    ],
    [
      'vacant under contract, has_rent not sent',
      { room_status: 0, is_lock: 0, contract_info: [{ id: 3 }] },
      'underContract',
      true,
      false,
    ],
    [
      'renewal blocked by has_rent',
      { room_status: 20, is_lock: 0, contract_button: 1, has_rent: true },
      'leased',
      false,
      false,
    ],
    [
      'with sub-rooms (both rules let it through)',
      { room_status: 0, is_lock: 0, sub_room_count: 2 },
      'subRooms',
      true,
      true,
    ],
    ['an empty contract list is none', { room_status: 0, is_lock: 0, contract_info: [] }, 'vacant', true, true],
    ['is_lock missing is not 0', { room_status: 0 }, 'vacant', false, false],
  ])('%s', (_name, room, state, list, tab) => {
    expect(roomStateOf(room)).toBe(state);
    // `contract_button` 1 stands in for vacancy, so a room at status 30 is offered until
    // `has_rent` is truthy.
    expect(listOffersContract(room)).toBe(list);
    expect(tabOffersContract(room)).toBe(tab);
  });
});
