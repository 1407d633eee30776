import { createHash } from 'node:crypto';
import { statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { categoryName, holderName, positionName, statusText } from './assets';
import { findOrg } from './db';
import { GUIDE_LINK, METER_APP } from './fixtures/apps';
import { DOCUMENT_SUMMARIES } from './fixtures/mail';
import { LIST_STYLE, feeBody, meterBody } from './propertyApps';
import { requestOrigin } from './url';

/** Pages and images of the backend host that the app opens or shows. */
export const STATIC_PREFIX = '/public_h5/static/';
/** Uploaded files; under /public_h5 so the development proxy forwards them too. */
export const UPLOAD_PREFIX = '/public_h5/uploads/';
export const SERVICE_QRCODE = `${STATIC_PREFIX}images/service-qrcode.png`;
export const AGREEMENT_PATHS = {
  user: '/public_h5/agreement/user.html',
  privacy: '/public_h5/agreement/privacy.html',
} as const;
/** The backend's web pages, routed after "#"; the app opens the data view at this hash route. */
export const WEB_APP_PATH = '/orgs/';
export const DATA_VIEW_PATH = '/orgs/dataVisualization';
/** A contract's page, opened by the hash route "/contract/contractDetail" with the token and the id. */
export const CONTRACT_DETAIL_PATH = '/orgs/contractDetail';
/** An asset's page, opened with its hash token instead of a sign-in, as its QR code does. */
export const ASSET_PAGE_PATH = '/h5/pages/property/index';
/** A plain page of this host that web links and applications can open. */
export const GUIDE_PATH = GUIDE_LINK;
/** The contract list behind the workbench's contract figures; opened with the token. */
export const CONTRACTS_PATH = '/public_h5/pages/contracts.html';
/** A property application's page for one building; its address carries a ticket and no token. */
export const PROPERTY_PATH = '/public_h5/pages/property.html';
/** The document viewer of the knowledge-base service, opened in the web view for mail attachments. */
export const OFFICE_VIEW_PATH = '/work_wiki/office/view';
/** How long a property page's ticket can be opened. */
export const PROPERTY_TICKET_MS = 10 * 60_000;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.7 system-ui,sans-serif;margin:16px;color:#333}h3{font-size:18px}</style>
</head><body>${body}</body></html>`;
}

export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Reads the hash route and hands the token to the server in the query: the page runs in a
// sandboxed frame without storage, so the server renders what the token may see.
const HASH_ROUTER = `var h=location.hash.slice(1),i=h.indexOf('?'),r=i<0?h:h.slice(0,i),q=new URLSearchParams(i<0?'':h.slice(i+1));
if(r==='/main/dataVisualization/index'){location.replace('${DATA_VIEW_PATH}?token='+encodeURIComponent(q.get('token')||''));}
else if(r==='/contract/contractDetail'){location.replace('${CONTRACT_DETAIL_PATH}?token='+encodeURIComponent(q.get('token')||'')+'&id='+encodeURIComponent(q.get('id')||''));}
else{document.getElementById('m').textContent='页面不存在';}`;
const scriptSource = (script: string): string =>
  `script-src 'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const HASH_ROUTER_CSP = `default-src 'none'; style-src 'unsafe-inline'; ${scriptSource(HASH_ROUTER)}`;
const STATIC_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'";

// In the app's web view the frame cannot navigate the app, so a tap on an in-app link
// ("<origin>/h5_orgs/<route>") asks the app to open it; opened on its own, the page follows the link.
// The message holds only the link's address, which the page shows anyway: any parent may read it.
const APP_LINKS = `document.addEventListener('click',function(e){var a=e.target instanceof Element?e.target.closest('a[href]'):null;
if(!a||window.parent===window||a.pathname.indexOf('/h5_orgs/')!==0)return;
e.preventDefault();window.parent.postMessage({type:'navigate',url:a.href},'*');});`;
const APP_LINKS_CSP = `${STATIC_CSP}; ${scriptSource(APP_LINKS)}`;

export function sendPage(reply: FastifyReply, html: string, csp = STATIC_CSP): FastifyReply {
  // addresses of these pages carry the token: never pass them on as a referrer
  return reply
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', csp)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

const FIGURE_STYLE =
  '<style>.g{display:grid;grid-template-columns:1fr 1fr;gap:12px}.f{background:#f2f6ff;border-radius:8px;padding:12px}' +
  '.f b{display:block;font-size:24px;color:#007aff}.bar{height:10px;background:#007aff;border-radius:5px}</style>';

const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'static');

/**
 * The file of this host's static or upload folder that an address of this origin names, with its
 * size; null for any other address. The address is only looked up inside those two folders.
 */
function hostFile(app: FastifyInstance, origin: string, address: string): { path: string; size: number } | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (parsed.origin !== origin) return null;
  const folders: [string, string][] = [
    [STATIC_PREFIX, STATIC_DIR],
    [UPLOAD_PREFIX, app.settings.uploadDir],
  ];
  for (const [prefix, root] of folders) {
    if (!parsed.pathname.startsWith(prefix)) continue;
    let rest: string;
    try {
      rest = decodeURIComponent(parsed.pathname.slice(prefix.length));
    } catch {
      return null;
    }
    const file = resolve(root, rest);
    if (!file.startsWith(resolve(root) + sep)) return null;
    try {
      const stat = statSync(file);
      return stat.isFile() ? { path: parsed.pathname, size: stat.size } : null;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * `Content-Disposition` for a file of the static or upload folder asked for with `download=<name>`:
 * a saved copy under that name. A link's `download` attribute alone is not enough in the web view,
 * whose sandboxed page has an origin of its own and so may not name another origin's download.
 */
export function downloadDisposition(url: string): string | null {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  if (at < 0 || !(path.startsWith(STATIC_PREFIX) || path.startsWith(UPLOAD_PREFIX))) return null;
  const wanted = new URLSearchParams(url.slice(at + 1)).get('download');
  if (wanted === null) return null;
  const own = path.slice(path.lastIndexOf('/') + 1).replace(/[^\w.-]/g, '_') || 'download';
  // no separators or control characters: the name is a file's, never a path
  const name =
    [...wanted]
      .filter((c) => c >= ' ' && c !== '\u007f' && c !== '/' && c !== '\\')
      .join('')
      .slice(0, 200) || own;
  return `attachment; filename="${own}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The address of a file of this host that answers it as a download under `name`. */
function downloadLink(address: string, name: string): string {
  const url = new URL(address);
  url.searchParams.set('download', name || url.pathname.slice(url.pathname.lastIndexOf('/') + 1));
  return url.href;
}

/** A file size as people read it: bytes, KB or MB with one decimal. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export async function hostPages(app: FastifyInstance): Promise<void> {
  // the agreement texts are the configuration's own seeded HTML, never user input
  app.get(AGREEMENT_PATHS.user, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('用户协议', app.db.config.org.user_agreement)),
  );
  app.get(AGREEMENT_PATHS.privacy, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('隐私政策', app.db.config.org.privacy_agreement)),
  );

  app.get(WEB_APP_PATH, async (_request, reply) =>
    sendPage(reply, page('数据可视化', `<p id="m">加载中…</p><script>${HASH_ROUTER}</script>`), HASH_ROUTER_CSP),
  );

  app.get(DATA_VIEW_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query.token === 'string' ? query.token : '';
    const session = token ? app.sessions.resolve(token) : undefined;
    const org = session?.orgId ? findOrg(app.db, session.orgId) : undefined;
    if (!org) return sendPage(reply, page('数据可视化', '<p>登录已失效，请重新登录</p>'));
    const projects = app.db.projects.filter((project) => project.org_id === org.id);
    const buildings = projects.map((project) => ({
      name: project.name,
      count: app.db.buildings.filter((building) => building.village_id === project.id).length,
    }));
    const most = Math.max(1, ...buildings.map((entry) => entry.count));
    const figures: [string, number][] = [
      ['在管项目', projects.length],
      ['楼宇', buildings.reduce((sum, entry) => sum + entry.count, 0)],
      ['部门', app.db.departments.filter((dep) => dep.org_id === org.id).length],
      ['员工', new Set(app.db.staff.filter((entry) => entry.org_id === org.id).map((entry) => entry.uid)).size],
    ];
    const body =
      `${FIGURE_STYLE}<h3>数据可视化</h3><p>${escapeHtml(org.name)}</p><div class="g">` +
      figures.map(([label, value]) => `<div class="f">${label}<b>${value}</b></div>`).join('') +
      '</div><h3>各项目楼宇数</h3>' +
      buildings
        .map(
          (entry) =>
            `<p>${escapeHtml(entry.name)}（${entry.count}）</p><div class="bar" style="width:${Math.round((entry.count / most) * 100)}%"></div>`,
        )
        .join('');
    return sendPage(reply, page('数据可视化', body));
  });

  app.get(CONTRACT_DETAIL_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query.token === 'string' ? query.token : '';
    const session = token ? app.sessions.resolve(token) : undefined;
    if (!session?.orgId) return sendPage(reply, page('合同详情', '<p>登录已失效，请重新登录</p>'));
    const id = typeof query.id === 'string' && /^\d{1,12}$/.test(query.id) ? Number(query.id) : 0;
    const contract = app.db.leasing.contracts.find((c) => c.id === id && c.org_id === session.orgId);
    if (!contract) return sendPage(reply, page('合同详情', '<p>合同不存在</p>'));
    const owner = app.db.leasing.owners.find((o) => o.id === contract.owner_id);
    const rows: [string, string][] = [
      ['合同ID', String(contract.id)],
      ['合同编号', contract.contract_number],
      ['租客', owner?.name ?? ''],
      ['合同状态', contract.status_txt],
      ['租期', `${contract.lease_start} 至 ${contract.lease_end}`],
    ];
    const body = `<h3>合同详情</h3>${rows.map(([label, value]) => `<p>${label}：${escapeHtml(value)}</p>`).join('')}`;
    return sendPage(reply, page('合同详情', body));
  });

  app.get(CONTRACTS_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query.token === 'string' ? query.token : '';
    const session = token ? app.sessions.resolve(token) : undefined;
    const stats = session?.orgId ? app.db.workbench.find((entry) => entry.org_id === session.orgId) : undefined;
    if (!stats) return sendPage(reply, page('合同执行', '<p>登录已失效，请重新登录</p>'));
    const labels = ['待处理', '执行中', '已退租', '已到期'];
    const body =
      `${FIGURE_STYLE}<h3>合同执行</h3><div class="g">` +
      stats.contracts.map((count, i) => `<div class="f">${labels[i]}<b>${count}</b></div>`).join('') +
      '</div>';
    return sendPage(reply, page('合同执行', body));
  });

  app.get(PROPERTY_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const ticket = typeof query.ticket === 'string' ? query.ticket : '';
    const entry = ticket ? app.db.propertyTickets.find((t) => t.ticket === ticket) : undefined;
    const application = entry && app.db.apps.find((a) => a.id === entry.app_id);
    const project = entry && app.db.projects.find((p) => p.id === entry.village_id);
    const building = entry && app.db.buildings.find((b) => b.id === entry.build_id);
    if (!entry || entry.expiresAt < app.clock.now() || !application || !project || !building) {
      return sendPage(reply, page('物业应用', '<p>页面已过期，请从工作台重新打开</p>'));
    }
    const origin = requestOrigin(request);
    const list =
      application.app_url === METER_APP
        ? meterBody(app.db, entry.org_id, building, origin, escapeHtml)
        : feeBody(app.db, entry.org_id, building, origin, escapeHtml);
    const body =
      `${LIST_STYLE}<h3>${escapeHtml(application.app_name)}</h3>` +
      `<p>${escapeHtml(project.name)} · ${escapeHtml(building.build_name)}</p>${list}<script>${APP_LINKS}</script>`;
    return sendPage(reply, page(application.app_name, body), APP_LINKS_CSP);
  });

  app.get(OFFICE_VIEW_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const name = typeof query.file_name === 'string' ? query.file_name.slice(0, 200) : '';
    const url = typeof query.file_url === 'string' ? query.file_url.slice(0, 2000) : '';
    // the stand-in converts nothing: it names the file, says what a seeded one holds, and links it
    const link = /^https?:\/\//i.test(url) ? url : '';
    const local = link ? hostFile(app, requestOrigin(request), link) : null;
    const summary = local ? DOCUMENT_SUMMARIES[local.path] : undefined;
    const body =
      `<style>.s{color:#666;font-size:13px}.d{display:inline-block;margin-top:8px;padding:10px 20px;` +
      `border-radius:6px;background:#007aff;color:#fff;text-decoration:none}</style>` +
      `<h3>${escapeHtml(name || '未命名文件')}</h3>` +
      (local ? `<p class="s">文件大小：${sizeText(local.size)}</p>` : '') +
      (summary ? `<p>${escapeHtml(summary)}</p>` : '') +
      (link
        ? `<p class="s">本页不转换文档内容，请下载后查看。</p>` +
          `<a class="d" href="${escapeHtml(local ? downloadLink(link, name) : link)}" download="${escapeHtml(name)}">下载文件</a>`
        : '<p>文件地址无效，无法查看</p>');
    return sendPage(reply, page('文档预览', body));
  });

  app.get(GUIDE_PATH, async (_request, reply) =>
    sendPage(
      reply,
      page(
        '园区服务指南',
        '<h3>园区服务指南</h3><p>服务中心工作时间：工作日 8:30—18:00，周末 9:00—17:00。</p>' +
          '<p>报修：在工作台打开“工单管理”提交，工程人员将在 30 分钟内响应。</p>' +
          '<p>访客：访客需在前台登记或由租客提前预约，凭通行码进入。</p>' +
          '<p>停车：月卡车辆自动识别放行，临时车辆按小时计费。</p>',
      ),
    ),
  );

  app.get(ASSET_PAGE_PATH, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const token = typeof query.token === 'string' ? query.token : '';
    const asset = token ? app.db.assets.find((entry) => entry.hash_token === token) : undefined;
    if (!asset) return sendPage(reply, page('资产详情', '<p>资产不存在或已删除</p>'));
    const rows: [string, string][] = [
      ['资产编号', asset.code],
      ['资产分类', categoryName(app.db, asset)],
      ['规格型号', asset.model_name],
      ['存放位置', positionName(app.db, asset)],
      ['保管人', holderName(app.db, asset)],
      ['资产状态', statusText(asset.status)],
      ['购置日期', asset.purchase_time],
    ];
    const body =
      `<h3>${escapeHtml(asset.name)}</h3>` +
      rows.map(([label, value]) => `<p>${label}：${escapeHtml(value)}</p>`).join('');
    return sendPage(reply, page('资产详情', body));
  });
}
