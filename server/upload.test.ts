// @vitest-environment node
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { Envelope } from './envelope';
import { displayName, storedNameFor } from './services/public';
import { multipart } from './test-helpers';
import type { MultipartFile } from './test-helpers';

/**
 * Exercises the two upload endpoints end to end, then the naming functions behind them on their
 * own. Every test gets a new temporary folder, a new server and an organisation token, shared
 * through these variables. The `upload` helper posts a form and returns the envelope; the tests
 * then compare that answer with the files on disk, the rows in `app.db.uploads` and what the
 * server serves back.
 */
let tmp: string;
let uploadDir: string;
let app: FastifyInstance;
let token: string;

// smallest valid PNG header bytes are enough: the server does not decode images
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeEach(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-upload-'));
  // Two levels below `tmp`, so that a file escaping by one or two `..` steps would land in a
  // folder the path test lists.
  uploadDir = join(tmp, 'deep', 'uploads');
  // The limit of 4096 bytes is the 4KB the size message speaks of, and keeps the oversized test
  // file small.
  app = await buildServer({ uploadDir, distDir: join(tmp, 'no-dist'), maxUploadBytes: 4096 });
  token = app.sessions.create(20001, 10001);
});

// The server is closed before its folder is removed, so it no longer works on files that are
// disappearing.
afterEach(async () => {
  await app.close();
  await rm(tmp, { recursive: true, force: true });
});

type UploadData = { fileUrl: string; fileName: string };

/**
 * Passing `headers` replaces the default organisation token instead of adding to it, which is how
 * the token tests send none or another kind.
 */
async function upload(
  url: '/public/system/uploadImage' | '/public/system/uploadFile',
  fields: Record<string, string>,
  files: MultipartFile[],
  headers: Record<string, string> = { 'org-token': token },
): Promise<Envelope<UploadData>> {
  const form = multipart(fields, files);
  // The form's own headers are spread last, since its content type carries the boundary the body
  // was built with. The host given here comes back in `fileUrl`.
  const reply = await app.inject({
    method: 'POST',
    url,
    headers: { host: 'demo.test:9000', ...headers, ...form.headers },
    payload: form.payload,
  });
  // Refused uploads answer HTTP 200 as well; only the envelope's `code` tells success from
  // failure.
  expect(reply.statusCode).toBe(200);
  return JSON.parse(reply.body) as Envelope<UploadData>;
}

describe('uploads', () => {
  it('stores an image, answers its address and name, and serves it back', async () => {
    const answer = await upload(
      '/public/system/uploadImage',
      { dir: 'work_order', max_width: '960', cur_env: 'app', app_version: '1.0.0', showLoading: 'true' },
      [{ field: 'image', filename: 'IMG_0001.PNG', content: PNG, type: 'image/png' }],
    );
    expect(answer.code).toBe(1000);
    const { fileUrl, fileName } = answer.data;
    expect(fileName).toBe('IMG_0001.PNG');
    expect(fileUrl).toMatch(/^http:\/\/demo\.test:9000\/public_h5\/uploads\/[0-9a-f]{32}\.png$/);

    // The address is absolute, but `inject` needs just the path to reach the same app.
    const served = await app.inject({ url: new URL(fileUrl).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Compared as raw bytes, because reading the body as text would alter bytes that aren't valid
    // UTF-8.
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // a client's upload must never run as a page of this origin
    expect(served.headers['content-security-policy']).toContain('sandbox');
    expect(served.headers['x-content-type-options']).toBe('nosniff');

    // Matching the whole array also proves that exactly one row was recorded. `uid` comes from the
    // token's session, as the form never names a user.
    expect(app.db.uploads).toEqual([
      expect.objectContaining({ fileName: 'IMG_0001.PNG', dir: 'work_order', size: PNG.length, uid: 20001 }),
    ]);
  });

  // A session created without an organisation has `orgId` null, and that must be enough to upload.
  it('accepts a file with the user token too', async () => {
    const answer = await upload(
      '/public/system/uploadFile',
      { dir: 'contract' },
      [{ field: 'file', filename: 'lease.pdf', content: '%PDF-1.4 demo', type: 'application/pdf' }],
      { 'user-token': app.sessions.create(20001) },
    );
    expect(answer.code).toBe(1000);
    expect(answer.data.fileName).toBe('lease.pdf');
    const served = await app.inject({ url: new URL(answer.data.fileUrl).pathname });
    expect(served.body).toBe('%PDF-1.4 demo');
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { 'org-token': 'not-a-token' }],
  ])('refuses an upload with %s and stores nothing', async (_label, headers) => {
    const answer = await upload(
      '/public/system/uploadImage',
      {},
      [{ field: 'image', filename: 'a.png', content: PNG, type: 'image/png' }],
      headers,
    );
    // A missing or unknown token has its own code, 1002, apart from the 1001 of a bad form.
    expect(answer.code).toBe(1002);
    // `readdir` rejects when the folder is absent, so this also needs the folder to exist before
    // any upload has succeeded.
    expect(await readdir(uploadDir)).toEqual([]);
  });

  // Columns are the client's name, the name shown back and the stored extension. A null shown name
  // means nothing usable was left, as with `..`, and the stored name is shown instead. An
  // extension with spaces or of sixteen letters is dropped from the stored name yet stays in the
  // shown one.
  it.each([
    ['../../evil.sh', 'evil.sh', '.sh'],
    ['..\\..\\..\\evil.txt', 'evil.txt', '.txt'],
    ['/etc/passwd', 'passwd', ''],
    ['..', null, ''],
    ['photo.j p g', 'photo.j p g', ''],
    ['report.averyverylongext', 'report.averyverylongext', ''],
  ])('never uses the client name %j as a path', async (clientName, shownName, extension) => {
    const answer = await upload('/public/system/uploadFile', { dir: '../../../etc' }, [
      { field: 'file', filename: clientName, content: 'payload' },
    ]);
    expect(answer.code).toBe(1000);
    const stored = new URL(answer.data.fileUrl).pathname.replace('/public_h5/uploads/', '');
    // The extension's dot is escaped to match literally; with an empty extension the name must be
    // the 32 hex digits and nothing more.
    expect(stored).toMatch(new RegExp(`^[0-9a-f]{32}${extension.replace('.', '\\.')}$`));
    expect(answer.data.fileName).toBe(shownName ?? stored);
    // exactly one flat file in the upload folder, nothing beside or above it
    expect(await readdir(uploadDir)).toEqual([stored]);
    expect((await readdir(join(tmp, 'deep'))).sort()).toEqual(['uploads']);
    expect((await readdir(tmp)).sort()).toEqual(['deep']);
    expect(await readFile(join(uploadDir, stored), 'utf8')).toBe('payload');
  });

  // `blob` has no extension to keep, so `image/jpeg` supplies `.jpg`.
  it('names an image without an extension after its type', async () => {
    const answer = await upload('/public/system/uploadImage', {}, [
      { field: 'image', filename: 'blob', content: PNG, type: 'image/jpeg' },
    ]);
    expect(answer.data.fileUrl).toMatch(/\/public_h5\/uploads\/[0-9a-f]{32}\.jpg$/);
  });

  // Each row gives a form the endpoint must turn down and a pattern for its message. The image
  // endpoint reads the field `image`, so a picture sent as `file` counts as no file; 5000 bytes
  // exceed the limit of 4096.
  it.each<[string, '/public/system/uploadImage' | '/public/system/uploadFile', MultipartFile[], RegExp]>([
    ['no file', '/public/system/uploadImage', [], /请选择/],
    [
      'the file in the wrong field',
      '/public/system/uploadImage',
      [{ field: 'file', filename: 'a.png', content: PNG }],
      /请选择/,
    ],
    [
      'a file over the size limit',
      '/public/system/uploadFile',
      [{ field: 'file', filename: 'big.bin', content: Buffer.alloc(5000, 1) }],
      /不能超过 4KB/,
    ],
    [
      'two files',
      '/public/system/uploadFile',
      [
        { field: 'file', filename: 'a.txt', content: 'a' },
        { field: 'file', filename: 'b.txt', content: 'b' },
      ],
      /一个文件/,
    ],
  ])('answers %s with a failure envelope and keeps no file', async (_label, url, files, message) => {
    const answer = await upload(url, { dir: 'x' }, files);
    expect(answer.code).toBe(1001);
    expect(answer.msg).toMatch(message);
    // With two files the first may not stay behind either: folder and table both end up empty.
    expect(await readdir(uploadDir)).toEqual([]);
    expect(app.db.uploads).toEqual([]);
  });

  // A plain object is sent as JSON, so `file` is mere text here and gets the same answer as a form
  // without a file.
  it('answers a JSON body on an upload endpoint with a failure envelope', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/public/system/uploadFile',
      headers: { 'org-token': token },
      payload: { file: '/etc/passwd' },
    });
    expect(JSON.parse(reply.body)).toMatchObject({ code: 1001, msg: '请选择要上传的文件' });
  });
});

// the multipart parser already drops folders from names; the naming must hold on its own too
describe('stored and shown names', () => {
  // Columns are the client's name, its type, the stored extension and the shown name, null again
  // standing for the stored one. Image types fill in a missing extension, so an empty name with
  // `image/gif` gets `.gif`, while `passwd` as `text/plain` gets none. `%2F` isn't decoded into a
  // slash; it only makes the extension unusable.
  it.each([
    ['../../evil.sh', 'text/plain', '.sh', 'evil.sh'],
    ['a/../../x.PNG', 'image/png', '.png', 'x.PNG'],
    ['..\\..\\win.txt', 'text/plain', '.txt', 'win.txt'],
    ['/etc/passwd', 'text/plain', '', 'passwd'],
    ['x.png\u0000.sh/..', 'image/png', '.png', null],
    ['..', 'image/webp', '.webp', null],
    ['', 'image/gif', '.gif', null],
    ['note.t%2Fx', 'text/plain', '', 'note.t%2Fx'],
  ])('%j (%s) is stored flat with extension %j', (clientName, type, extension, shown) => {
    const stored = storedNameFor(clientName, type);
    expect(stored).toMatch(/^[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/);
    // What follows the 32 hex digits is the extension, in lower case: `x.PNG` is stored with
    // `.png` but shown unchanged.
    expect(stored.slice(32)).toBe(extension);
    expect(displayName(clientName, stored)).toBe(shown ?? stored);
  });
});
