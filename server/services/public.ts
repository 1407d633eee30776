// The /public service: the system configuration, languages, places, QR images, uploads of images
// and files (random names in one flat folder), and the geocoder over the seeded places.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Db } from '../db';
import { distanceKm } from '../geo';
import { CHANNEL_PATH } from '../channel';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, textField } from '../input';
import type { Envelope } from '../envelope';
import { AGREEMENT_PATHS, SERVICE_QRCODE, UPLOAD_PREFIX } from '../pages';
import { absoluteUrl, requestOrigin, socketUrl } from '../url';

/** Prefix of this service module. */
export const prefix = '/public';

// a client extension is kept only in this harmless shape; anything else is dropped
const SAFE_EXTENSION = /^\.[a-z0-9]{1,8}$/;
const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

/** Random stored name; the client's name only lends its extension. */
export function storedNameFor(clientName: string, mimetype: string): string {
  const extension = extname(basename(clientName.replace(/\\/g, '/'))).toLowerCase();
  const kept = SAFE_EXTENSION.test(extension) ? extension : (IMAGE_EXTENSIONS[mimetype] ?? '');
  return randomBytes(16).toString('hex') + kept;
}

/** The client's name for display: last path segment, no control characters, bounded length. */
export function displayName(clientName: string, fallback: string): string {
  const name = basename(clientName.replace(/\\/g, '/'))
    // eslint-disable-next-line no-control-regex -- removing control characters is the point
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim();
  return name && name !== '.' && name !== '..' ? name.slice(0, 200) : fallback;
}

function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return mb >= 1 ? `${Number(mb.toFixed(1))}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`;
}

function uploadErrorMessage(code: unknown, maxBytes: number): string {
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `文件大小不能超过 ${sizeText(maxBytes)}`;
    case 'FST_FILES_LIMIT':
      return '一次只能上传一个文件';
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '表单字段过多';
    default:
      return '上传失败，请重试';
  }
}

/** The upload fault switch: an empty gateway error, as a proxy in front of a failing server gives. */
function failedUpload(reply: FastifyReply): FastifyReply {
  return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
}

/** Farther than this from every known place, the geocoder names the district only. */
const ADDRESS_RADIUS_KM = 3;

/** The street address of the nearest patrol point; the district when none is near. */
function addressNear(db: Db, lat: number, lng: number): string {
  let best: { km: number; address: string } | null = null;
  for (const point of db.patrol.points) {
    const km = distanceKm(lat, lng, point.lat, point.lng);
    if (!best || km < best.km) best = { km, address: point.geo_address };
  }
  return best && best.km <= ADDRESS_RADIUS_KM ? best.address : '上海市浦东新区';
}

interface SavedFile {
  storedName: string;
  fileName: string;
  mimetype: string;
  size: number;
}

/** Receives one file in `field`, with form fields beside it, and records it. */
async function receiveUpload(request: FastifyRequest, field: 'image' | 'file'): Promise<Envelope> {
  const { uploadDir, maxUploadBytes } = request.server.settings;
  const noFile = field === 'image' ? '请选择要上传的图片' : '请选择要上传的文件';
  if (!request.isMultipart()) return fail(Code.BAD_INPUT, noFile);

  const fields: Record<string, string> = {};
  let saved: SavedFile | null = null;
  try {
    await mkdir(uploadDir, { recursive: true });
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== field || saved) {
        part.file.resume(); // not ours: read it away so the form goes on
        continue;
      }
      const storedName = storedNameFor(part.filename ?? '', part.mimetype);
      const target = join(uploadDir, storedName);
      await pipeline(part.file, createWriteStream(target, { flags: 'wx' }));
      if (part.file.truncated) {
        await rm(target, { force: true });
        return fail(Code.BAD_INPUT, uploadErrorMessage('FST_REQ_FILE_TOO_LARGE', maxUploadBytes));
      }
      saved = {
        storedName,
        fileName: displayName(part.filename ?? '', storedName),
        mimetype: part.mimetype,
        size: (await stat(target)).size,
      };
    }
  } catch (error) {
    if (saved) await rm(join(uploadDir, saved.storedName), { force: true });
    const code = error instanceof Error && 'code' in error ? error.code : undefined;
    return fail(Code.BAD_INPUT, uploadErrorMessage(code, maxUploadBytes));
  }
  if (!saved) return fail(Code.BAD_INPUT, noFile);

  request.server.db.uploads.push({
    ...saved,
    // only recorded: stored files all live flat in the upload folder
    dir: (fields.dir ?? '').slice(0, 100),
    uid: request.session?.uid ?? 0,
    uploadedAt: request.server.clock.now(),
  });
  return ok(
    { fileUrl: `${requestOrigin(request)}${UPLOAD_PREFIX}${saved.storedName}`, fileName: saved.fileName },
    '上传成功',
  );
}

/** Longest text a QR image is made of. */
const QR_TEXT_MAX = 1000;
/** QR images kept in memory; the oldest goes first. */
const QR_CACHE_MAX = 300;
const QR_IMAGE_PATH = '/qrcode/image/';

export default async function publicService(app: FastifyInstance): Promise<void> {
  const qrImages = new Map<string, Buffer>();

  app.get('/system/config', async (request) => {
    const query = request.query as Record<string, unknown>;
    if (query.visitPort !== 'org') return fail(Code.BAD_INPUT, '访问端参数错误');
    const config = structuredClone(app.db.config);
    // addresses follow the host the app reached us by, unless the record names its own
    config.org.websocket.message ||= socketUrl(request, CHANNEL_PATH);
    config.org.user_agreement_url ||= absoluteUrl(request, AGREEMENT_PATHS.user);
    config.org.privacy_agreement_url ||= absoluteUrl(request, AGREEMENT_PATHS.privacy);
    config.contact.plat_service_qrcode ||= absoluteUrl(request, SERVICE_QRCODE);
    return ok(config);
  });

  app.get('/system/language', async () => ok({ list: structuredClone(app.db.languages) }));

  app.get('/district/province_list', async () =>
    ok({ list: app.db.provinces.map(({ area_code, name }) => ({ area_code, name })) }),
  );

  app.get('/district/city_list', async (request) => {
    const provinceId = textField(bodyOf(request.query), 'province_id', 12);
    const province = app.db.provinces.find((entry) => entry.area_code === provinceId);
    if (!province) return fail(Code.BAD_INPUT, '省份不存在');
    return ok({ list: structuredClone(province.cities) });
  });

  // A QR image of any text, served from this host; the same text gives the same address.
  app.get('/qrcode', async (request) => {
    const raw = bodyOf(request.query).qrCode;
    const text = typeof raw === 'string' ? raw : '';
    if (!text) return fail(Code.BAD_INPUT, '请提供二维码内容');
    if (text.length > QR_TEXT_MAX) return fail(Code.BAD_INPUT, '二维码内容过长');
    const name = createHash('sha256').update(text).digest('hex').slice(0, 32);
    if (!qrImages.has(name)) {
      const image = await QRCode.toBuffer(text, { type: 'png', margin: 1, width: 480, errorCorrectionLevel: 'M' });
      if (qrImages.size >= QR_CACHE_MAX) qrImages.delete(qrImages.keys().next().value ?? '');
      qrImages.set(name, image);
    }
    return ok({ url: absoluteUrl(request, `${prefix}${QR_IMAGE_PATH}${name}.png`) });
  });

  app.get<{ Params: { name: string } }>(`${QR_IMAGE_PATH}:name`, async (request, reply) => {
    const image = qrImages.get(request.params.name.replace(/\.png$/, ''));
    if (!image) return reply.code(404).send(fail(Code.NOT_FOUND, '资源不存在'));
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(image);
  });

  app.post('/system/uploadImage', { preHandler: requireToken }, (request, reply) =>
    app.faults.failUploads ? failedUpload(reply) : receiveUpload(request, 'image'),
  );
  app.post('/system/uploadFile', { preHandler: requireToken }, (request, reply) =>
    app.faults.failUploads ? failedUpload(reply) : receiveUpload(request, 'file'),
  );

  app.get('/location/geocoder', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const lat = Number(query.lat);
    const lng = Number(query.lng);
    if (query.lat === '' || query.lng === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return fail(Code.BAD_INPUT, '坐标参数错误');
    }
    return ok({ info: { addressComponent: { address: addressNear(app.db, lat, lng) }, location: { lat, lon: lng } } });
  });
}
