// The /message service: SMS codes (behind the captcha the server is set to ask for) and each
// member's message categories and messages; `addNotice` adds a message and pushes the new counts,
// for journeys.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sameSecret } from '../credentials';
import { dateTimeText, summariseCategories, unreadNoticeCount } from '../db';
import type { NoticeCategoryRecord, NoticeRecord } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { PHONE, bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { absoluteUrl } from '../url';

/** Prefix of this service module. */
export const prefix = '/message';

const MAX_PAGE_SIZE = 50;
/** In-app paths of the host are written without the origin, which the answer adds. */
const PATH_LINK = '/h5_orgs/';

/** What a test or a producer gives to add a message. */
export interface NewNotice {
  uid: number;
  orgId: number;
  catLabel: string;
  title: string;
  content?: string;
  link?: string;
  link_original?: string;
  unique_id?: string;
  /** origin put in front of the category icon in the pushed frame; the path stays relative without it */
  origin?: string;
}

function categoryOf(app: FastifyInstance, uid: number, orgId: number, catId: number): NoticeCategoryRecord | undefined {
  return app.db.noticeCategories.find((row) => row.id === catId && row.uid === uid && row.org_id === orgId);
}

function withOrigin(origin: string | null, path: string): string {
  if (!path.startsWith('/')) return path;
  return origin === null ? path : `${origin}${path}`;
}

function originOf(request: FastifyRequest): string {
  return absoluteUrl(request, '/').replace(/\/$/, '');
}

/** A category row as the message tab reads it. */
function categoryRow(row: NoticeCategoryRecord, origin: string | null): Record<string, unknown> {
  return {
    id: row.id,
    cat_label: row.cat_label,
    catInfo: { name: row.catInfo.name, icon: withOrigin(origin, row.catInfo.icon) },
    last_title: row.last_title,
    updated_at: row.updated_at,
    un_complete: row.un_complete,
  };
}

/** A message as the detail page reads it; links of this host become absolute. */
function noticeItem(notice: NoticeRecord, origin: string): Record<string, unknown> {
  const { link, link_original, ...rest } = notice;
  return {
    ...rest,
    arrKey: `notice_${notice.id}`,
    link: link.startsWith('/') ? `${origin}${link}` : link,
    link_original: link_original.startsWith(PATH_LINK) ? `${origin}${link_original}` : link_original,
  };
}

function pageSizeOf(body: Body, fallback: number): number {
  return Math.min(idField(body, 'pageSize') ?? fallback, MAX_PAGE_SIZE);
}

function flagOf(body: Body, name: string): boolean {
  return textField(body, name) === '1';
}

/**
 * The messages before `lastId` (0: from the newest), oldest first: one page, or with
 * `allOpen` every message back to the oldest open one, so that it is shown in one go.
 */
export function olderNotices(list: NoticeRecord[], lastId: number, size: number, allOpen: boolean): NoticeRecord[] {
  const before = list.filter((n) => lastId === 0 || n.id < lastId).sort((a, b) => a.id - b.id);
  let count = Math.min(size, before.length);
  if (allOpen) {
    const oldestOpen = before.findIndex((n) => n.complete === 0);
    if (oldestOpen >= 0) count = Math.max(count, before.length - oldestOpen);
  }
  return before.slice(before.length - count);
}

function push(
  app: FastifyInstance,
  row: NoticeCategoryRecord,
  frame: Record<string, unknown> & { flag: string },
): void {
  app.channel.push(row.uid, {
    ...frame,
    org_id: row.org_id,
    // the badge follows with every frame
    noticeCount: unreadNoticeCount(app.db, row.uid, row.org_id),
  });
}

function pushCompleteCount(app: FastifyInstance, row: NoticeCategoryRecord): void {
  push(app, row, { flag: 'categoryCompleteCount', data: { cat_label: row.cat_label, un_complete: row.un_complete } });
}

/**
 * Adds a message to the member's category and tells the member's open channels; returns the
 * message, or null when the member has no such category.
 */
export function addNotice(app: FastifyInstance, input: NewNotice): NoticeRecord | null {
  const row = app.db.noticeCategories.find(
    (r) => r.uid === input.uid && r.org_id === input.orgId && r.cat_label === input.catLabel,
  );
  if (!row) return null;
  const notice: NoticeRecord = {
    id: app.db.notices.reduce((max, n) => Math.max(max, n.id), 0) + 1,
    cat_id: row.id,
    title: input.title,
    content: input.content ?? '',
    created_at: dateTimeText(app.clock.now()),
    complete: 0,
    link: input.link ?? '',
    link_original: input.link_original ?? '',
    ...(input.unique_id ? { unique_id: input.unique_id } : {}),
  };
  app.db.notices.push(notice);
  summariseCategories(app.db);
  push(app, row, { flag: 'newNotice', data: categoryRow(row, input.origin ?? null) });
  pushCompleteCount(app, row);
  return notice;
}

// letters and digits that cannot be mistaken for one another
const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CAPTCHA_LENGTH = 4;
const CAPTCHA_TTL = 5 * 60_000;

/** Payload of an issued captcha ticket of the web-view captcha page. */
export interface CaptchaTicket {
  randstr: string;
}

function captchaText(): string {
  let text = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return text;
}

/** The code drawn as an SVG image with some noise, as a data address. */
export function captchaImage(text: string): string {
  const chars = [...text]
    .map((c, i) => {
      const x = 14 + i * 22;
      const y = 30 + randomInt(-4, 5);
      const angle = randomInt(-20, 21);
      return `<text x="${x}" y="${y}" transform="rotate(${angle} ${x} ${y})">${c}</text>`;
    })
    .join('');
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(0, 30), randomInt(0, 44), randomInt(70, 110), randomInt(0, 44)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#9aa7bd" stroke-width="1.5"/>`;
  }).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="110" height="44" viewBox="0 0 110 44">` +
    `<rect width="110" height="44" fill="#eef2f8"/>${lines}` +
    `<g font-family="monospace" font-size="24" font-weight="700" fill="#2d3a55">${chars}</g></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/** Why the captcha that must come before an SMS code does not pass; null when it passes. */
function captchaRefusal(app: FastifyInstance, body: Body): string | null {
  const type = app.settings.captchaType;
  if (type === 2) {
    // a token is good for one try, right or wrong: the app fetches a new image after a refusal
    const answer = app.challenges.take<string>('imageCaptcha', textField(body, 'captchaToken', 128));
    if (answer === undefined) return '图形验证码已失效，请刷新后重试';
    const typed = textField(body, 'captchaInput', 16).toUpperCase();
    return sameSecret(typed, answer) ? null : '图形验证码错误';
  }
  if (type === 1) {
    if (textField(body, 'captchaType') !== 'qcloud') return '请先完成安全验证';
    const ticket = app.challenges.take<CaptchaTicket>('captchaTicket', textField(body, 'captchaTicket', 128));
    if (!ticket || !sameSecret(textField(body, 'captchaRandstr', 64), ticket.randstr)) return '安全验证未通过，请重试';
  }
  return null;
}

export default async function messageService(app: FastifyInstance): Promise<void> {
  app.get('/verify/image', async () => {
    const text = captchaText();
    const token = app.challenges.issue<string>('imageCaptcha', text, CAPTCHA_TTL);
    return ok({ token, image: captchaImage(text) });
  });

  // Nothing is sent: sign-in accepts the server's demo code (app.settings.smsCode), which is
  // never part of an answer.
  app.post('/sms/sendSmsCodeGuest', async (request) => {
    const body = bodyOf(request.body);
    const phone = textField(body, 'phone');
    if (!PHONE.test(phone)) return fail(Code.BAD_INPUT, '手机号格式不正确');
    const refusal = captchaRefusal(app, body);
    if (refusal) return fail(Code.BAD_INPUT, refusal);
    return ok({}, '验证码已发送');
  });

  const member = (request: FastifyRequest): { uid: number; orgId: number } | null => {
    const session = request.session;
    return session && session.orgId !== null ? { uid: session.uid, orgId: session.orgId } : null;
  };

  app.get('/org/notice/category/list', { preHandler: requireToken }, async (request) => {
    const me = member(request);
    if (!me) return ok({ list: [], total: 0 });
    const query = bodyOf(request.query);
    const type = textField(query, 'type');
    const page = idField(query, 'page') ?? 1;
    const size = pageSizeOf(query, 20);
    const rows = app.db.noticeCategories
      .filter((row) => row.uid === me.uid && row.org_id === me.orgId)
      .filter((row) => (type === '1' ? row.un_complete > 0 : type === '2' ? row.un_complete === 0 : true))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id);
    const origin = originOf(request);
    const list = rows.slice((page - 1) * size, page * size).map((row) => categoryRow(row, origin));
    return ok({ list, total: rows.length });
  });

  app.get('/org/notice/category/detail', { preHandler: requireToken }, async (request) => {
    const me = member(request);
    const label = textField(bodyOf(request.query), 'cat_label');
    const row = me
      ? app.db.noticeCategories.find((r) => r.uid === me.uid && r.org_id === me.orgId && r.cat_label === label)
      : undefined;
    if (!row) return fail(Code.BAD_INPUT, '消息分类不存在');
    return ok({ detail: categoryRow(row, originOf(request)) });
  });

  app.get('/org/notice/content/list', { preHandler: requireToken }, async (request) => {
    const me = member(request);
    const query = bodyOf(request.query);
    const catId = idField(query, 'cat_id');
    const row = me && catId !== null ? categoryOf(app, me.uid, me.orgId, catId) : undefined;
    if (!row) return fail(Code.BAD_INPUT, '消息分类不存在');
    const lastId = idField(query, 'last_id') ?? 0;
    const own = app.db.notices.filter((n) => n.cat_id === row.id && (!flagOf(query, 'un_read') || n.complete === 0));
    const list = olderNotices(own, lastId, pageSizeOf(query, 10), flagOf(query, 'allUnComplete'));
    const origin = originOf(request);
    return ok({ list: list.map((n) => noticeItem(n, origin)) });
  });

  app.post('/org/notice/complete', { preHandler: requireToken }, async (request) => {
    const me = member(request);
    const body = bodyOf(request.body);
    const catId = idField(body, 'cat_id');
    const row = me && catId !== null ? categoryOf(app, me.uid, me.orgId, catId) : undefined;
    if (!row) return fail(Code.BAD_INPUT, '消息分类不存在');
    const raw = body.unique_id_arr;
    const ids = Array.isArray(raw) ? raw.map((value) => idField({ value }, 'value')) : null;
    if (!ids || ids.length === 0 || ids.some((id) => id === null)) return fail(Code.BAD_INPUT, '请选择消息');
    let count = 0;
    for (const n of app.db.notices) {
      // messages that close with their subject stay open here
      if (n.cat_id === row.id && ids.includes(n.id) && n.complete === 0 && !n.unique_id) {
        n.complete = 1;
        count += 1;
      }
    }
    if (count > 0) {
      summariseCategories(app.db);
      pushCompleteCount(app, row);
    }
    return ok({ count });
  });
}
