import { describe, expect, it } from 'vitest';
import { controlName } from './controlName';

describe('controlName', () => {
  it.each([
    ['2027-03-31 09:30', '抄录时间', '2027-03-31 09:30 抄录时间'],
    ['  请选择 ', '开始时间', '请选择 开始时间'],
    ['', '开始时间', '开始时间'],
    ['筛选', '筛选', '筛选'],
  ])('%j for %s is %j', (shown, purpose, name) => {
    expect(controlName(shown, purpose)).toBe(name);
  });
});
