import { existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { accountPages } from './accountPages';
import { createChallengeRegistry } from './challenges';
import type { ChallengeRegistry } from './challenges';
import { channelRoutes, createChannel } from './channel';
import { createClock } from './clock';
import { allowAppOrigin, originOf } from './cors';
import type { Clock } from './clock';
import type { ChannelRegistry } from './channel';
import { sendAppIndex, serveBuiltApp } from './appHost';
import { createDb, seedPasswords } from './db';
import type { Db } from './db';
import { Code, fail } from './envelope';
import { createFaults } from './faults';
import type { Faults } from './faults';
import { STATIC_PREFIX, UPLOAD_PREFIX, downloadDisposition, hostPages } from './pages';
import { createSessionRegistry } from './sessions';
import type { SessionRegistry } from './sessions';
import messageService, { prefix as messagePrefix } from './services/message';
import orgService, { prefix as orgPrefix } from './services/org';
import orgAccountService from './services/orgAccount';
import orgDepartmentService from './services/orgDepartment';
import orgPropertyService from './services/orgProperty';
import orgLeasingService from './services/orgLeasing';
import orgCollectionService from './services/orgCollection';
import orgBillDetailService from './services/orgBillDetail';
import orgOwnerService from './services/orgOwner';
import orgBusinessService from './services/orgBusiness';
import orgNoticeService from './services/orgNotice';
import orgIncomeBillService from './services/orgIncomeBill';
import orgContractService from './services/orgContract';
import payService, { prefix as payPrefix } from './services/pay';
import orgWorkOrderService from './services/orgWorkOrder';
import publicService, { prefix as publicPrefix } from './services/public';
import thirdService, { prefix as thirdPrefix } from './services/third';
import userService, { prefix as userPrefix } from './services/user';
import villageService, { prefix as villagePrefix } from './services/village';
import villagePropertyService from './services/villageProperty';
import villageStaffService from './services/villageStaff';
import workTaskService, { prefix as workTaskPrefix } from './services/workTask';
import workWorkorderService, { prefix as workWorkorderPrefix } from './services/workWorkorder';
import workMailService, { prefix as workMailPrefix } from './services/workMail';
import workIotService, { prefix as workIotPrefix } from './services/workIot';
import workIotLocksService from './services/workIotLocks';
import workParkService, { prefix as workParkPrefix } from './services/workPark';
import workParkLots from './services/workParkLots';
import workPropertyService, { prefix as workPropertyPrefix } from './services/workProperty';
import workPropertyInventoryService from './services/workPropertyInventory';
import workPatrolService, { prefix as workPatrolPrefix, type PatrolReport } from './services/workPatrol';
import workApprovalService, { prefix as workApprovalPrefix } from './services/workApproval';
import workApprovalCentreService from './services/workApprovalCentre';
import workApprovalTenantService from './services/workApprovalTenant';
import workHrService, { prefix as workHrPrefix } from './services/workHr';
import workHrOfficeService from './services/workHrOffice';
import workVisitorService, { prefix as workVisitorPrefix } from './services/workVisitor';
import workNoticeService, { prefix as workNoticePrefix } from './services/workNotice';
import workWikiService, { prefix as workWikiPrefix, wikiPages } from './services/workWiki';
import workEnergyService, { prefix as workEnergyPrefix } from './services/workEnergy';
import orgEnergyService from './services/orgEnergy';
import workEnergySmartService from './services/workEnergySmart';
import workIotJavaService, { prefix as workIotJavaPrefix } from './services/workIotJava';

const serverDir = dirname(fileURLToPath(import.meta.url));
const repoDir = dirname(serverDir);

/** The 21 service prefixes of the backend interface; unknown paths under them answer an envelope. */
export const SERVICE_PREFIXES = [
  'org',
  'village',
  'user',
  'public',
  'third',
  'message',
  'pay',
  'work_approval',
  'work_hr',
  'work_workorder',
  'work_patrol',
  'work_energy',
  'work_iot',
  'work_iot_java',
  'work_property',
  'work_park',
  'work_visitor',
  'work_task',
  'work_notice',
  'work_mail',
  'work_wiki',
] as const;

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

export interface ServerOptions {
  /** Built app served at "/" (default <repo>/dist); skipped when the folder does not exist. */
  distDir?: string;
  /** Folder of uploaded files (default server/uploads), created when missing. */
  uploadDir?: string;
  /** The demo SMS code that sign-in accepts (default env DEMO_SMS_CODE, else the demo default). */
  smsCode?: string;
  /** The password every seeded account signs in with (default env DEMO_PASSWORD, else the demo default). */
  demoPassword?: string;
  /** false (default), true for info, or a level. */
  logger?: boolean | LogLevel;
  /** Largest accepted upload in bytes (default 20 MB). */
  maxUploadBytes?: number;
  /**
   * The captcha asked for before an SMS code (default env DEMO_CAPTCHA, else none): 1 the
   * web-view captcha page of this host, 2 an image code, anything else none.
   */
  captchaType?: number;
  /** How `/department/index` answers (default one level per request): "deep" gives the whole tree at once. */
  departmentTree?: 'level' | 'deep';
  /**
   * The instant the stand-in's clock starts at (epoch ms; default the wall clock); it runs on in
   * real time from there, and the seeded records are laid out around it.
   */
  now?: number;
  /**
   * Seeds this many times the data (default 1, the demo data): every building with that many times
   * its floors (A栋 of 400 rooms then has 4,000) and the internal inbox with that many times its
   * mails. For measuring large scopes (`npm run bench` uses 10).
   */
  seedScale?: number;
  /**
   * An app origin allowed to call from elsewhere (default env ALLOW_ORIGIN, else none), e.g.
   * "http://localhost:5173": its preflights are answered and its replies carry the allowance.
   */
  allowOrigin?: string;
}

export interface ServerSettings {
  smsCode: string;
  /** kept only to print it at start; the accounts hold its scrypt hash */
  demoPassword: string;
  uploadDir: string;
  maxUploadBytes: number;
  /** null when no built app is served */
  distDir: string | null;
  /** 1 web-view captcha, 2 image code, 0 none */
  captchaType: number;
  departmentTree: 'level' | 'deep';
  /** the one other origin allowed to call, or null */
  allowOrigin: string | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    sessions: SessionRegistry;
    channel: ChannelRegistry;
    settings: ServerSettings;
    /** Short-lived secrets: captcha tokens and tickets, third-party sign-ins, WeChat states. */
    challenges: ChallengeRegistry;
    /** Patrol reports accepted, in order (for the journeys and the demo). */
    patrolReports: PatrolReport[];
    /** Switches that make uploads and reports fail on purpose. */
    faults: Faults;
    /** The current time of this server: every service reads it here, never the wall clock. */
    clock: Clock;
  }
}

// the one place the demo defaults live; everything else reads app.settings
// (four digits: the sign-in page asks for a four-digit code and takes no more)
const DEFAULT_SMS_CODE = '2468';
const DEFAULT_DEMO_PASSWORD = 'Lanan@2025';
const DEFAULT_MAX_UPLOAD = 20 * 1024 * 1024;
/** The application id the web-view captcha page is opened with. */
export const DEMO_CAPTCHA_APPID = '2046681357';

function allowedOriginOf(value: string | undefined): string | null {
  return value ? originOf(value) : null;
}

function captchaTypeOf(value: unknown): number {
  const n = Number(value);
  return n === 1 || n === 2 ? n : 0;
}

/** Query parameters whose values must never reach a log line. */
const SECRET_QUERY =
  /([?&](?:token|org-token|user-token|third_token|shareToken|password|code|state|params|ticket|captcha[A-Za-z]*)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***');
}

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: logger === true ? 'info' : logger,
    // method and redacted address only: no headers, so tokens stay out of the log
    serializers: {
      req: (req: { method?: string; url?: string }) => ({ method: req.method, url: redactUrl(req.url ?? '') }),
    },
  };
}

/** First path segment, e.g. "org" for "/org/user/profile?x=1". */
function firstSegment(url: string): string {
  return url.split('?')[0].split('/')[1] ?? '';
}

/** A service prefix or the message channel. */
function isBackendSegment(segment: string): boolean {
  return (SERVICE_PREFIXES as readonly string[]).includes(segment) || segment === 'ws';
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** Chinese message for a failed request that was the client's fault. */
function clientErrorMessage(error: FastifyError): string {
  if (error.validation) return `参数错误：${error.message}`;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return '请求数据不是有效的 JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    default:
      return '请求参数错误';
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = resolve(options.distDir ?? join(repoDir, 'dist'));
  const settings: ServerSettings = {
    smsCode: options.smsCode ?? (process.env.DEMO_SMS_CODE || DEFAULT_SMS_CODE),
    demoPassword: options.demoPassword ?? (process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD),
    uploadDir: resolve(options.uploadDir ?? join(serverDir, 'uploads')),
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD,
    distDir: isDirectory(distDir) ? distDir : null,
    captchaType: captchaTypeOf(options.captchaType ?? process.env.DEMO_CAPTCHA),
    departmentTree: options.departmentTree ?? 'level',
    allowOrigin: allowedOriginOf(options.allowOrigin ?? process.env.ALLOW_ORIGIN),
  };
  mkdirSync(settings.uploadDir, { recursive: true });

  const app = Fastify({ logger: loggerOptions(options.logger) });
  app.decorate('settings', settings);
  const clock = createClock(options.now);
  app.decorate('clock', clock);
  const db = createDb(clock.now(), options.seedScale ?? 1);
  await seedPasswords(db, settings.demoPassword);
  db.config.captcha = {
    captcha_type: settings.captchaType,
    captcha_qcloud_appid: settings.captchaType === 1 ? DEMO_CAPTCHA_APPID : '',
  };
  app.decorate('db', db);
  const now = (): number => clock.now();
  app.decorate('challenges', createChallengeRegistry(now));
  app.decorate('sessions', createSessionRegistry(now));
  app.decorate('channel', createChannel());
  app.decorate('faults', createFaults());
  app.decorateRequest('session', null);

  // an empty JSON body counts as no parameters; the rest goes to the guarded default parser
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    void parseJson(request, text, done);
  });

  if (settings.allowOrigin) allowAppOrigin(app, settings.allowOrigin);

  // replies of the backend belong to one signed-in user: no cache may keep them
  app.addHook('onSend', async (request, reply, payload) => {
    if (isBackendSegment(firstSegment(request.url)) && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(200).send(fail(Code.SERVER_ERROR, '服务器繁忙，请稍后重试'));
    }
    return reply.code(200).send(fail(Code.BAD_INPUT, clientErrorMessage(error)));
  });

  const distRoot = settings.distDir;
  const hasIndex = distRoot !== null && existsSync(join(distRoot, 'index.html'));
  app.setNotFoundHandler((request, reply): FastifyReply => {
    const segment = firstSegment(request.url);
    if (isBackendSegment(segment)) {
      return reply.code(200).send(fail(Code.NOT_FOUND, '接口不存在'));
    }
    const path = request.url.split('?')[0];
    const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path);
    if (
      hasIndex &&
      distRoot &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !looksLikeFile &&
      segment !== 'public_h5'
    ) {
      // app routes that are not files open the app itself
      return sendAppIndex(request, reply, distRoot);
    }
    return reply.code(404).send(fail(Code.NOT_FOUND, '资源不存在'));
  });

  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  });
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });

  // a file asked for with download=<name> is answered as a download under that name
  app.addHook('onSend', async (request, reply, payload) => {
    const disposition = downloadDisposition(request.url);
    if (disposition && reply.statusCode === 200) reply.header('Content-Disposition', disposition);
    return payload;
  });
  await app.register(fastifyStatic, {
    root: join(serverDir, 'static'),
    prefix: STATIC_PREFIX,
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: UPLOAD_PREFIX,
    decorateReply: false,
    index: false,
    // uploaded content is whatever a client sent: never let it run as a page of this origin
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; img-src 'self'; media-src 'self'; sandbox");
    },
  });
  if (settings.distDir) await serveBuiltApp(app, settings.distDir);

  await app.register(hostPages);
  await app.register(accountPages);
  await app.register(channelRoutes);
  await app.register(publicService, { prefix: publicPrefix });
  await app.register(userService, { prefix: userPrefix });
  await app.register(orgService, { prefix: orgPrefix });
  await app.register(orgAccountService, { prefix: orgPrefix });
  await app.register(orgDepartmentService, { prefix: orgPrefix });
  await app.register(orgPropertyService, { prefix: orgPrefix });
  await app.register(orgLeasingService, { prefix: orgPrefix });
  await app.register(orgCollectionService, { prefix: orgPrefix });
  await app.register(orgBillDetailService, { prefix: orgPrefix });
  await app.register(orgOwnerService, { prefix: orgPrefix });
  await app.register(orgBusinessService, { prefix: orgPrefix });
  await app.register(orgNoticeService, { prefix: orgPrefix });
  await app.register(orgIncomeBillService, { prefix: orgPrefix });
  await app.register(orgContractService, { prefix: orgPrefix });
  await app.register(payService, { prefix: payPrefix });
  await app.register(orgEnergyService, { prefix: orgPrefix });
  await app.register(orgWorkOrderService, { prefix: orgPrefix });
  await app.register(messageService, { prefix: messagePrefix });
  await app.register(thirdService, { prefix: thirdPrefix });
  await app.register(villageService, { prefix: villagePrefix });
  await app.register(villagePropertyService, { prefix: villagePrefix });
  await app.register(villageStaffService, { prefix: villagePrefix });
  await app.register(workPropertyService, { prefix: workPropertyPrefix });
  await app.register(workPropertyInventoryService, { prefix: workPropertyPrefix });
  await app.register(workTaskService, { prefix: workTaskPrefix });
  await app.register(workWorkorderService, { prefix: workWorkorderPrefix });
  await app.register(workMailService, { prefix: workMailPrefix });
  await app.register(workParkService, { prefix: workParkPrefix });
  await app.register(workParkLots, { prefix: workParkPrefix });
  await app.register(workVisitorService, { prefix: workVisitorPrefix });
  await app.register(workIotService, { prefix: workIotPrefix });
  await app.register(workIotLocksService, { prefix: workIotPrefix });
  await app.register(workEnergyService, { prefix: workEnergyPrefix });
  await app.register(workEnergySmartService, { prefix: workEnergyPrefix });
  await app.register(workIotJavaService, { prefix: workIotJavaPrefix });
  app.decorate('patrolReports', [] as PatrolReport[]);
  await app.register(workPatrolService, { prefix: workPatrolPrefix, reports: app.patrolReports });
  await app.register(workApprovalService, { prefix: workApprovalPrefix });
  await app.register(workApprovalCentreService, { prefix: workApprovalPrefix });
  await app.register(workApprovalTenantService, { prefix: workApprovalPrefix });
  await app.register(workHrService, { prefix: workHrPrefix });
  await app.register(workHrOfficeService, { prefix: workHrPrefix });
  await app.register(workNoticeService, { prefix: workNoticePrefix });
  await app.register(workWikiService, { prefix: workWikiPrefix });
  await app.register(wikiPages);

  // identified sockets would otherwise keep close() waiting
  app.addHook('preClose', async () => {
    app.channel.closeAll();
  });

  return app;
}
