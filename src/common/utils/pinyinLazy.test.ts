import { expect, it } from 'vitest';
import { arraySearch, chineseToPinYinFirst, loadPinyin } from './pinyinLazy';

// The order matters: the module stays loaded afterwards, so the empty answers can only be seen
// before the await.
it('answers once the dictionary has loaded', async () => {
  expect(chineseToPinYinFirst('张三')).toBe('');
  expect(arraySearch('张')).toBe(false);
  await loadPinyin();
  expect(chineseToPinYinFirst('张三')).toBe('ZS');
  expect(arraySearch('张')).toBe('Zhang');
});
