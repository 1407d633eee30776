/*
 * Pins the contract between the room page and its tabs: the props each tab receives, the events it
 * emits, and which menu aliases have a component or an icon. It also covers the strip's scroll
 * position and the URLs built from what tabs emit. The tables are checked as data, so no tab
 * component is loaded.
 */
import { describe, expect, it } from 'vitest';
import {
  ROOM_TABS,
  ROOM_TAB_ICONS,
  addOwnerUserUrl,
  addStreamUrl,
  roomTabOf,
  roomTabProps,
  stripAnchor,
  withIcons,
} from './roomTab';

describe('room-tab table', () => {
  it('hands each tab the room record under its own prop, pageHeight only where it takes one', () => {
    const record = { id: 43015 };
    // Just the prop names are compared here, sorted because `roomTabProps` adds `pageHeight` last;
    // the values are checked once, for `roomInfo`, below.
    const props = Object.fromEntries(
      Object.entries(ROOM_TABS).map(([alias, entry]) => [
        alias,
        Object.keys(roomTabProps(entry, record, 500, 3)).sort(),
      ]),
    );
    expect(props).toEqual({
      roomInfo: ['pageHeight', 'refreshKey', 'roomDetail'],
      ownerContract: ['detail', 'pageHeight', 'refreshKey'],
      ownerBill: ['detail', 'pageHeight', 'refreshKey'],
      ownerStream: ['refreshKey', 'roomDetail'],
      billInfo: ['detail', 'refreshKey'],
      ownerUser: ['detail', 'refreshKey'],
      roomWorkOrderInfo: ['detail', 'pageHeight', 'refreshKey'],
      roomPropertyInfo: ['detail', 'pageHeight', 'refreshKey'],
      roomOperate: ['detail', 'pageHeight', 'refreshKey'],
      roomEnergyInfo: ['detail', 'refreshKey'],
      roomIotInfo: ['detail', 'pageHeight', 'refreshKey'],
      roomCarList: ['refreshKey', 'roomDetail'],
    });
    expect(roomTabProps(ROOM_TABS.roomInfo, record, 500, 3)).toEqual({
      roomDetail: record,
      pageHeight: 500,
      refreshKey: 3,
    });
  });

  it('lists the events the page handles for each tab', () => {
    // Tabs without events are dropped first, so an event given to any further tab appears as an
    // extra key and fails the comparison.
    const events = Object.fromEntries(
      Object.entries(ROOM_TABS)
        .filter(([, entry]) => entry.events.length)
        .map(([alias, entry]) => [alias, entry.events]),
    );
    expect(events).toEqual({
      roomInfo: ['newContract'],
      ownerContract: ['newContract'],
      ownerStream: ['addStream'],
      ownerUser: ['newOwnerUser'],
    });
  });

  // 'toString' exists on every plain object through its prototype; the own-property check in
  // `roomTabOf` is what keeps such an alias from passing as a tab.
  it.each<[unknown, boolean]>([
    ['roomInfo', true],
    ['roomOperate', true],
    ['roomPropertyInfo', true],
    ['ownerContract', true],
    ['roomEnergyInfo', true],
    ['roomIotInfo', true],
    ['ownerUser', true],
    // a tab whose subsystem has not brought it yet
    ['roomOwner', false],
    ['toString', false],
    ['somethingNew', false],
    [undefined, false],
  ])('%j has a component of its own: %s', (alias, shown) => {
    expect(roomTabOf(alias) !== null).toBe(shown);
  });

  it('gives icons to the table’s aliases only, roomOwner included', () => {
    // Four inputs give three entries: the bare string is dropped, while the unknown alias stays in
    // the menu without an icon.
    const menu = withIcons(
      [
        { id: 1, name: '房源信息', alias: 'roomInfo' },
        { id: 13, name: '房东信息', alias: 'roomOwner' },
        { id: 14, name: '新菜单', alias: 'somethingNew' },
        'not an entry',
      ],
      'http://h/public_h5/static/',
    );
    expect(menu.map((m) => m.iconImg)).toEqual([
      `http://h/public_h5/static/${ROOM_TAB_ICONS.roomInfo}`,
      'http://h/public_h5/static/images/village/ico_fangdong.png',
      undefined,
    ]);
  });

  // The anchor is the index minus 2, held at 0: entry 7 gives 5, and entry 1 would give −1 but
  // stays at 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [7, 5],
  ])('entry %i puts entry %i at the strip’s start', (index, anchor) => {
    expect(stripAnchor(index)).toBe(anchor);
  });

  it('opens the stream and tenant staff pages with what the tabs emit', () => {
    expect(addStreamUrl('object_id=1&ownerId=2')).toBe('/pages/village/addStream?object_id=1&ownerId=2');
    // The `&` inside the name must be encoded, or it would end the `val` parameter early; the
    // stream query above is passed on as it stands.
    expect(addOwnerUserUrl({ owner: { id: 5, name: '张三&李四' }, id: 9 })).toBe(
      `/pages/village/addOwnerUser?val=${encodeURIComponent('{"owner":{"id":5,"name":"张三&李四"},"id":9}')}`,
    );
  });
});
