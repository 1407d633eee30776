/*
 * Runs the air conditioner's pure rules over tables of raw backend values, given as numbers, as
 * text or left out.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf, isOnline, logLine, powerLabel, powerStep, setvalOf, type AirConditioner } from './airConditioning';

describe('air conditioner', () => {
  // 67 lies between the two online codes and must fail, so the codes are a set and not a range.
  it.each([
    [66, true],
    ['66', true],
    [88, true],
    ['88', true],
    [0, false],
    ['', false],
    [null, false],
    [67, false],
  ])('link %j is online: %s', (link, online) => {
    expect(isOnline(link)).toBe(online);
  });

  // A missing power state counts as off and gets setval 1. The offline row still yields a setval,
  // because setvalOf looks only at the power state; powerStep is what reports the unit as offline.
  it.each([
    [{ ktKgzt: 1, ktTxzt: 66 }, 'ask', 0, '关闭', '启动-在线'],
    [{ ktKgzt: '1', ktTxzt: '88' }, 'ask', 0, '关闭', '启动-在线'],
    [{ ktKgzt: 0, ktTxzt: 88 }, 'send', 1, '启动', '关闭-在线'],
    [{ ktTxzt: 66 }, 'send', 1, '启动', '关闭-在线'],
    [{ ktKgzt: 2, ktTxzt: 66 }, 'send', 0, '启动', '关闭-在线'],
    [{ ktKgzt: 1, ktTxzt: 0 }, 'offline', 0, '关闭', '启动-离线'],
  ] as [AirConditioner, string, number, string, string][])(
    '%j: a tap does %s with setval %i; button %s, badge %s',
    (unit, step, setval, label, badge) => {
      expect([powerStep(unit), setvalOf(unit.ktKgzt), powerLabel(unit), badgeOf(unit).text]).toEqual([
        step,
        setval,
        label,
        badge,
      ]);
    },
  );

  it('reads "开机" only for "on"', () => {
    expect(logLine({ operUserName: '杨帆', operAction: 'on' })).toBe('杨帆（开机）');
    expect(logLine({ operUserName: '杨帆', operAction: 'shutdown' })).toBe('杨帆（关机）');
  });
});
