import { describe, expect, it, vi } from 'vitest';

vi.mock('./appContext', () => ({
  getAppContext: () => ({ userDict: () => ({ 租客: '业主', 租客员工: '' }) }),
}));

const { DICT } = await import('./dict');

describe('DICT', () => {
  it.each([
    ['租客', '业主'],
    ['租客员工', '租客员工'],
    ['房源', '房源'],
    ['constructor', 'constructor'],
  ])('%s → %s', (term, word) => {
    expect(DICT(term)).toBe(word);
  });
});
