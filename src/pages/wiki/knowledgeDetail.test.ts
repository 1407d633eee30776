import { describe, expect, it, vi } from 'vitest';
import { articleAddress, tabsFor } from './knowledgeDetail';

vi.mock('@/common/utils/env', async (original) => ({
  ...(await original<typeof import('@/common/utils/env')>()),
  requestDomain: 'https://api.example.cn',
}));

const issued = { org_id: 10001, token: 'a1b2c3' };
const base = 'https://api.example.cn/h5/pages/wiki/knowledgeDetail?id=5001&org_id=10001&token=a1b2c3';

describe('article address', () => {
  it.each([
    ['from the list', { id: '5001' }, base],
    [
      'with documents',
      { id: '5001', enterType: '2', document_ids: '31,32' },
      `${base}&enterType=2&document_ids=31%2C32`,
    ],
    ['documents without enterType 2', { id: '5001', enterType: '1', document_ids: '31,32' }, base],
  ])('%s', (_name, query, expected) => {
    expect(articleAddress(query, issued)).toBe(expected);
  });
});

describe('tabs', () => {
  it.each([
    [false, [1, 2, 3, 4]],
    [true, [1, 4]],
  ])('super admin %s', (admin, types) => {
    expect(tabsFor(admin).map((t) => t.type)).toEqual(types);
  });
});
