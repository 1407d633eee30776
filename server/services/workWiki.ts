// The /work_wiki service: the knowledge base's articles and admins, and the short-lived token with
// which only the article page (`wikiPages`) opens, for the organisation that issued it.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dateTimeText, findMember, personOf, type Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { WIKI_ICON, wikiArticlesSeed, type WikiArticleSeed } from '../fixtures/wiki';
import { escapeHtml, page, sendPage } from '../pages';
import { absoluteUrl } from '../url';

/** Prefix of this service module. */
export const prefix = '/work_wiki';

/** The backend's own article page, opened in the app's web view. */
export const WIKI_PAGE_PATH = '/h5/pages/wiki/knowledgeDetail';

/** How long an issued article token is good for. */
const TOKEN_MS = 2 * 3_600_000;

interface WikiState {
  /** members answered as super admins */
  admins: Set<number>;
  /** issued article tokens */
  tokens: Map<string, { uid: number; orgId: number; expires: number }>;
}

const states = new WeakMap<Db, WikiState>();

/** The knowledge base's switches of one server: who is a super admin, the tokens issued. */
export function wikiState(db: Db): WikiState {
  let state = states.get(db);
  if (!state) {
    state = { admins: new Set(), tokens: new Map() };
    states.set(db, state);
  }
  return state;
}

function bodyOf(x: unknown): Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : {};
}

function inTab(a: WikiArticleSeed, uid: number, type: number): boolean {
  switch (type) {
    case 1:
      return a.creator === uid;
    case 2:
      return a.collaborators.includes(uid);
    case 3:
      return a.open && a.creator !== uid;
    case 4:
      return a.collectors.includes(uid);
    default:
      return false;
  }
}

export default async function workWikiService(app: FastifyInstance): Promise<void> {
  const state = wikiState(app.db);
  const memberOf = (request: FastifyRequest): { uid: number; orgId: number } | null => {
    const session = request.session;
    if (!session?.orgId || !findMember(app.db, session.uid, session.orgId)) return null;
    return { uid: session.uid, orgId: session.orgId };
  };

  app.get('/user/isAdmin', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    return ok({ data: state.admins.has(who.uid) });
  });

  app.get('/user/knowledge/index', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const type = Number(query.type);
    if (![1, 2, 3, 4].includes(type)) return fail(Code.BAD_INPUT, '请选择正确的类型');
    const keywords = typeof query.keywords === 'string' ? query.keywords.trim() : '';
    const pageNo = Math.max(1, Math.floor(Number(query.page)) || 1);
    const size = Math.min(50, Math.max(1, Math.floor(Number(query.pageSize)) || 10));
    const now = app.clock.now();
    const rows = wikiArticlesSeed
      .filter((a) => a.org_id === who.orgId && inTab(a, who.uid, type) && (!keywords || a.title.includes(keywords)))
      .sort((a, b) => a.updated_days_ago - b.updated_days_ago);
    const list = rows.slice((pageNo - 1) * size, pageNo * size).map((a) => ({
      id: a.id,
      icon: absoluteUrl(request, WIKI_ICON),
      title: a.title,
      collect: a.collectors.includes(who.uid) ? 1 : 0,
      user_name: personOf(app.db, a.creator)?.realname ?? '',
      updated_at: dateTimeText(now - a.updated_days_ago * 86_400_000),
    }));
    return ok({ list, total: rows.length });
  });

  // the organisation token is exchanged for one that only the article page accepts
  app.get('/user/getUserTokenByOrgToken', { preHandler: requireToken }, async (request) => {
    const who = memberOf(request);
    if (!who) return fail(Code.BAD_INPUT, '请先选择企业');
    const token = randomBytes(18).toString('hex');
    state.tokens.set(token, { ...who, expires: app.clock.now() + TOKEN_MS });
    return ok({ org_id: who.orgId, token });
  });
}

/** The article page of the backend host: shown only with a token issued for that organisation. */
export async function wikiPages(app: FastifyInstance): Promise<void> {
  app.get(WIKI_PAGE_PATH, async (request, reply) => {
    const query = bodyOf(request.query);
    const issued = typeof query.token === 'string' ? wikiState(app.db).tokens.get(query.token) : undefined;
    const orgId = Number(query.org_id);
    if (!issued || issued.expires < app.clock.now() || issued.orgId !== orgId) {
      return sendPage(reply, page('知识库详情', '<p>登录已失效，请重新打开</p>'));
    }
    const article = wikiArticlesSeed.find((a) => a.id === Number(query.id) && a.org_id === orgId);
    if (!article) return sendPage(reply, page('知识库详情', '<p>文档不存在或已删除</p>'));
    const documents =
      query.enterType === '2' && typeof query.document_ids === 'string'
        ? `<p>关联文档：${escapeHtml(query.document_ids)}</p>`
        : '';
    return sendPage(
      reply,
      page(article.title, `<h3>${escapeHtml(article.title)}</h3><p>${escapeHtml(article.body)}</p>${documents}`),
    );
  });
}
