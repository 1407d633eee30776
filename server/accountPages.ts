// Pages of the backend host that the account pages open in a web view: the captcha before an
// SMS code, WeChat's authorisation and the change of password.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { hashPassword, verifyPassword } from './credentials';
import { findUser } from './db';
import { bodyOf } from './input';
import type { CaptchaTicket } from './services/message';
import { CHANGE_PASSWORD_PATH } from './services/orgAccount';
import { WECHAT_APPID, WECHAT_AUTHORIZE_PATH, confirmWechatAuthorisation } from './services/third';
import { escapeHtml, page, sendPage } from './pages';

/**
 * This one path serves both ends of the captcha: the first load shows the card, and the address
 * built from the result, with ?params=, leads back here.
 */
export const CAPTCHA_PATH = '/public_h5/qcloudCaptcha.html';
const WECHAT_CONFIRM_PATH = '/public_h5/wechat/authorize/confirm';
/**
 * Five minutes in milliseconds, the lifetime given to a captcha ticket.
 */
const TICKET_TTL = 5 * 60_000;

const PAGE_STYLE =
  '<style>form{display:grid;gap:12px}label{display:grid;gap:4px}input{font:inherit;padding:8px;border:1px solid #ccd;border-radius:6px}' +
  'button{font:inherit;padding:10px;border:0;border-radius:6px;background:#2681f3;color:#fff}.err{color:#c62828}</style>';

/**
 * 16 random bytes become 24 base64 characters. One value is drawn per page, and it has to stand
 * both in the policy header and on the script tag, or the browser refuses to run the script.
 */
function nonce(): string {
  return randomBytes(16).toString('base64');
}

/** A page with one inline script allowed by its nonce; framed only by pages of this host. */
function sendScripted(reply: FastifyReply, html: string, scriptNonce: string): FastifyReply {
  // default-src 'none' blocks every kind of load not named after it, so a page that begins to
  // fetch data or use a font needs a directive of its own here. 'unsafe-inline' is what lets the
  // style element of CAPTCHA_STYLE apply.
  return sendPage(
    reply,
    html,
    `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; script-src 'nonce-${scriptNonce}'; frame-ancestors 'self'`,
  );
}

const CAPTCHA_STYLE =
  '<style>html,body{margin:0;height:100%;background:transparent}' +
  '.mask{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)}' +
  '.card{position:relative;width:78%;max-width:320px;padding:20px;border-radius:12px;background:#fff;text-align:center}' +
  '.card h3{margin:0 0 8px}.card p{margin:0 0 16px;color:#555}' +
  '#pass{width:100%;padding:12px;border:0;border-radius:8px;background:#2681f3;color:#fff;font:inherit}' +
  '#close{position:absolute;top:6px;right:8px;border:0;background:none;font-size:24px;color:#666}</style>';

// The result goes to the host as the address the captcha would open: the JSON, URI-component
// encoded and then URI encoded, behind "?params=". In a frame the host is told by a message,
// since it cannot see where a frame navigates.
const CAPTCHA_SCRIPT = `function done(r){var a=location.href.split('?')[0]+'?params='+encodeURI(encodeURIComponent(JSON.stringify(r)));
if(window.parent!==window){window.parent.postMessage({type:'navigate',url:a},'*');}else{location.replace(a);}}
document.getElementById('pass').onclick=function(){done({ret:0,ticket:TICKET,randstr:RANDSTR,appid:APPID});};
document.getElementById('close').onclick=function(){done({ret:2,ticket:'',randstr:'',appid:APPID});};`;

/**
 * Has to go through app.register: the encapsulation that gives is what keeps the form parser below
 * away from the other routes. Requests read app.challenges, app.sessions and app.db.
 */
export async function accountPages(app: FastifyInstance): Promise<void> {
  // plain HTML forms post this way; only the pages of this plugin take it
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Every value arrives as a string, and a repeated field keeps its last one: a=1&a=2 gives { a:
    // '2' }.
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });

  app.get(CAPTCHA_PATH, async (request, reply) => {
    const query = bodyOf(request.query);
    // An address with params is the one the script itself builds once the user has passed or
    // closed the card, so it gets a closing text and no new ticket.
    if (typeof query.params === 'string') return sendPage(reply, page('安全验证', '<p>验证已完成，请返回应用。</p>'));
    const appid = typeof query.qcloudAppid === 'string' ? query.qcloudAppid : '';
    // Six bytes give 12 hex characters. The value is stored with the ticket and also sent to the
    // page, so the two come back as a pair.
    const randstr = randomBytes(6).toString('hex');
    // a pass can only send a ticket this server issued, once
    const ticket = app.challenges.issue<CaptchaTicket>('captchaTicket', { randstr }, TICKET_TTL);
    const scriptNonce = nonce();
    // JSON.stringify supplies the quotes around each value. A string pattern replaces only the
    // first match, which is enough for TICKET and RANDSTR; APPID stands in both click handlers and
    // needs the global pattern.
    const script = CAPTCHA_SCRIPT.replace('TICKET', JSON.stringify(ticket))
      .replace('RANDSTR', JSON.stringify(randstr))
      .replace(/APPID/g, JSON.stringify(appid));
    // CAPTCHA_SCRIPT looks up the ids pass and close as soon as it runs, so the script tag has to
    // come after both buttons.
    const body =
      `${CAPTCHA_STYLE}<div class="mask"><div class="card" role="dialog" aria-label="安全验证">` +
      '<button id="close" type="button" aria-label="关闭验证">×</button>' +
      '<h3>安全验证</h3><p>为保障账号安全，请完成验证</p>' +
      '<button id="pass" type="button">点击完成验证</button></div></div>' +
      `<script nonce="${scriptNonce}">${script}</script>`;
    return sendScripted(reply, page('安全验证', body), scriptNonce);
  });

  app.get(WECHAT_AUTHORIZE_PATH, async (request, reply) => {
    const query = bodyOf(request.query);
    const state = typeof query.state === 'string' ? query.state : '';
    // The confirm step is handed nothing but the state, so the application id can only be checked
    // here.
    if (query.appid !== WECHAT_APPID || !state) {
      return sendPage(reply, page('微信授权', '<p class="err">授权参数错误，请返回应用重试。</p>'));
    }
    // Opening this page confirms nothing; that waits for the button. The form uses GET because the
    // confirm route reads the state from its query. The state comes from the address and lands in
    // an attribute, hence the escaping.
    const body =
      `${PAGE_STYLE}<h3>微信授权</h3><p>澜桉管理端申请获得你的公开信息（昵称、头像），用于绑定你的管理端账号。</p>` +
      `<form method="get" action="${WECHAT_CONFIRM_PATH}"><input type="hidden" name="state" value="${escapeHtml(state)}">` +
      '<button type="submit">同意授权</button></form>';
    return sendPage(reply, page('微信授权', body));
  });

  app.get(WECHAT_CONFIRM_PATH, async (request, reply) => {
    const state = bodyOf(request.query).state;
    // The result is a text to show when the authorisation is refused, and falsy when it went
    // through. A state that is not a string is passed on as '' and left to that check.
    const refusal = confirmWechatAuthorisation(app, typeof state === 'string' ? state : '');
    const body = refusal ? `<p class="err">${escapeHtml(refusal)}</p>` : '<h3>绑定成功</h3><p>请返回应用。</p>';
    return sendPage(reply, page('微信授权', PAGE_STYLE + body));
  });

  // The token travels in a hidden field because a plain form post cannot set a token header. After
  // a failed try the form is built again with the message, and the password fields start empty.
  const passwordForm = (token: string, message = ''): string =>
    `${PAGE_STYLE}<h3>修改密码</h3>${message ? `<p class="err">${escapeHtml(message)}</p>` : ''}` +
    `<form method="post" action="${CHANGE_PASSWORD_PATH}"><input type="hidden" name="token" value="${escapeHtml(token)}">` +
    '<label>原密码<input type="password" name="old_password" autocomplete="current-password" required></label>' +
    '<label>新密码（8-32位，含字母和数字）<input type="password" name="new_password" autocomplete="new-password" required></label>' +
    '<label>确认新密码<input type="password" name="confirm_password" autocomplete="new-password" required></label>' +
    '<button type="submit">确定</button></form>';

  // Gives undefined for a token that is not a string, is empty or has no session, and for a
  // session whose user is not found. Both password handlers call it, so a session that ended while
  // the form was open is noticed on posting.
  const sessionUser = (token: unknown) => {
    const session = typeof token === 'string' && token ? app.sessions.resolve(token) : undefined;
    return session ? findUser(app.db, session.uid) : undefined;
  };

  app.get(CHANGE_PASSWORD_PATH, async (request, reply) => {
    const token = bodyOf(request.query).token;
    if (!sessionUser(token)) return sendPage(reply, page('修改密码', '<p>登录已失效，请重新登录</p>'));
    return sendPage(reply, page('修改密码', passwordForm(String(token))));
  });

  app.post(CHANGE_PASSWORD_PATH, async (request, reply) => {
    const body = bodyOf(request.body);
    const user = sessionUser(body.token);
    if (!user) return sendPage(reply, page('修改密码', '<p>登录已失效，请重新登录</p>'));
    const token = String(body.token);
    // A field that is absent or not text becomes ''. The cut at 64 lies above the limit of 32, so
    // a new password of 70 characters arrives as 64 and is still refused for its length rather
    // than silently shortened.
    const text = (name: string): string => (typeof body[name] === 'string' ? String(body[name]).slice(0, 64) : '');
    const [oldPassword, newPassword, confirm] = [text('old_password'), text('new_password'), text('confirm_password')];
    // Checked before the new password, so complaints about the new one appear only to someone who
    // knew the old one.
    if (!(await verifyPassword(oldPassword, user.password_hash))) {
      return sendPage(reply, page('修改密码', passwordForm(token, '原密码错误')));
    }
    // 'abcdefg1' passes with 8 characters, a letter and a digit; 'abcdefgh' fails for want of a
    // digit and 'abc123' for its length. Other characters may appear but do not count as letter or
    // digit.
    const strong =
      newPassword.length >= 8 && newPassword.length <= 32 && /[A-Za-z]/.test(newPassword) && /\d/.test(newPassword);
    if (!strong) return sendPage(reply, page('修改密码', passwordForm(token, '新密码需为8-32位，且包含字母和数字')));
    if (newPassword !== confirm)
      return sendPage(reply, page('修改密码', passwordForm(token, '两次输入的新密码不一致')));
    // Hashing finishes before the assignment, so if it throws the old hash stays in place.
    user.password_hash = await hashPassword(newPassword);
    return sendPage(reply, page('修改密码', `${PAGE_STYLE}<h3>密码已修改</h3><p>下次请使用新密码登录。</p>`));
  });
}
