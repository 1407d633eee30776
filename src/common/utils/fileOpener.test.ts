/*
 * Checks where openFileEntry sends a file. Network, device, UI and router are replaced by mocks
 * that append their name and argument to the shared list h.calls, so comparing the whole list
 * proves the order of calls and that no further mock ran. h.download sets the download's outcome,
 * and both are reset before each test. The links module is not mocked, so the viewer test follows
 * the real path down to navigateTo.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const h = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  download: { statusCode: 200, tempFilePath: 'http://tmp/7' } as { statusCode: number; tempFilePath: string } | Error,
}));

vi.mock('@/platform/network', () => ({
  downloadFile: (opts: unknown) => {
    h.calls.push(['downloadFile', opts]);
    // An Error stored in h.download becomes a rejection. A 404 still resolves, so the code under
    // test has to look at statusCode itself.
    return h.download instanceof Error ? Promise.reject(h.download) : Promise.resolve(h.download);
  },
}));
vi.mock('@/platform/device', () => ({
  openDocument: (opts: unknown) => {
    h.calls.push(['openDocument', opts]);
    return Promise.resolve();
  },
}));
vi.mock('@/platform/ui', () => ({
  showToast: (opts: unknown) => h.calls.push(['showToast', opts]),
}));
vi.mock('@/platform/ui/previewImage', () => ({
  previewImage: (opts: unknown) => h.calls.push(['previewImage', opts]),
}));
vi.mock('@/platform/router', () => ({
  navigateTo: (opts: { url: string }) => {
    h.calls.push(['navigateTo', opts.url]);
    return Promise.resolve({ errMsg: 'navigateTo:ok' });
  },
}));
// Fixes the backend address, which is otherwise empty until commonInit, so that the full viewer
// address can be spelled out below.
vi.mock('./env', () => ({ requestDomain: 'https://api.example.com' }));

const { fileOpenWay, openFileEntry } = await import('./fileOpener');

beforeEach(() => {
  h.calls = [];
  h.download = { statusCode: 200, tempFilePath: 'http://tmp/7' };
});

describe('opening an attached file', () => {
  // Upper-case rows give "none" because extensions are compared exactly. In the last row the final
  // dot is the one in the host name, so the extension becomes "test/noextension", which is not in
  // the table either.
  it.each<[string, ReturnType<typeof fileOpenWay>]>([
    ['https://cdn.test/报价单.xlsx', 'document'],
    ['https://cdn.test/a.doc', 'document'],
    ['https://cdn.test/a.pdf', 'document'],
    ['https://cdn.test/a.PDF', 'none'],
    ['https://cdn.test/a.JPG', 'none'],
    ['https://cdn.test/a.jpeg', 'image'],
    ['https://cdn.test/说明.txt', 'viewer'],
    ['https://cdn.test/a.zip', 'none'],
    ['https://cdn.test/noextension', 'none'],
  ])('%s: %s', (url, way) => {
    expect(fileOpenWay(url)).toBe(way);
  });

  it('downloads an office file and hands it to the document opener', async () => {
    await openFileEntry({ name: '报价单.xlsx', url: 'https://cdn.test/q.xlsx' });
    expect(h.calls).toEqual([
      ['downloadFile', { url: 'https://cdn.test/q.xlsx' }],
      ['openDocument', { filePath: 'http://tmp/7' }],
    ]);
  });

  it.each<[string, { statusCode: number; tempFilePath: string } | Error]>([
    ['a failed download', new Error('downloadFile:fail')],
    ['a download answered 404', { statusCode: 404, tempFilePath: 'http://tmp/8' }],
  ])('shows nothing after %s', async (_name, outcome) => {
    h.download = outcome;
    await openFileEntry({ name: 'a.pdf', url: 'https://cdn.test/a.pdf' });
    // Both outcomes stop after the download by different routes: the rejection is caught, while
    // the 404 fails the check for status 200. Neither reaches openDocument or a toast.
    expect(h.calls.map(([name]) => name)).toEqual(['downloadFile']);
  });

  it('previews a picture alone', async () => {
    await openFileEntry({ name: '现场.png', url: 'https://cdn.test/x.png' });
    expect(h.calls).toEqual([['previewImage', { urls: ['https://cdn.test/x.png'], current: 0 }]]);
  });

  it('opens a text file in the office-file viewer with address and name encoded, without a token', async () => {
    await openFileEntry({ name: '说明 1.txt', url: 'https://cdn.test/a b.txt' });
    const viewer =
      'https://api.example.com/work_wiki/office/view?file_url=https%3A%2F%2Fcdn.test%2Fa%20b.txt&file_name=%E8%AF%B4%E6%98%8E%201.txt';
    // The viewer address is itself a query value of the webview page, so it is encoded a second
    // time: the space in "a b.txt" is %20 in the viewer address and %2520 in the route.
    expect(h.calls).toEqual([['navigateTo', `/pages/main/webview?url=${encodeURIComponent(viewer)}`]]);
    expect(viewer).not.toContain('token');
  });

  it('refuses an upper-case extension with the toast', async () => {
    await openFileEntry({ name: '合同.PDF', url: 'https://cdn.test/c.PDF' });
    // "PDF" differs from "pdf" in the table, so the entry is refused before any download starts.
    expect(h.calls).toEqual([['showToast', { title: '暂不支持操作此类附件！', icon: 'none', duration: 2000 }]]);
  });
});
