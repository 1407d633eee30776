/*
 * Builds the server, starts listening, prints the address and the demo sign-in hints, then waits
 * for a signal to close down. The top-level awaits fix the order: the hints read the built app's
 * data and settings, and nothing is printed unless listening succeeded.
 */
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';

const app = await buildServer({ logger: 'warn' });
await app.listen({ port, host });

const user = app.db.users[0];
const local = `http://localhost:${port}`;
console.log(`Stand-in backend and app: ${local} (listening on ${host}:${port})`);
if (app.settings.allowOrigin) console.log(`Allows calls from the app at ${app.settings.allowOrigin} (ALLOW_ORIGIN)`);
if (!app.settings.distDir) console.log('No built app found in dist/: run "npm run build" to serve it here.');
if (user) {
  // the demo code and password are shown only while they are the published defaults; values set
  // by the operator stay private
  const code = process.env.DEMO_SMS_CODE ? 'the value of DEMO_SMS_CODE' : app.settings.smsCode;
  const password = process.env.DEMO_PASSWORD ? 'the value of DEMO_PASSWORD' : app.settings.demoPassword;
  console.log(`Demo sign-in: phone ${user.phone}, SMS code ${code}, or password ${password}`);
  // A `last_org_id` of 0 marks an account that has no organisation to return to.
  const newcomer = app.db.users.find((entry) => entry.last_org_id === 0);
  if (newcomer) console.log(`An account in no organisation yet: phone ${newcomer.phone}, same code or password`);
  if (app.settings.captchaType) console.log(`Captcha before SMS codes: type ${app.settings.captchaType}`);
  if (!/^\d{4}$/.test(app.settings.smsCode)) {
    console.warn('DEMO_SMS_CODE is not four digits: the sign-in page cannot take it.');
  }
}

/**
 * Set before the first await in `shutdown`, so a second signal arriving while the server is still
 * closing returns at once instead of closing it again.
 */
let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  console.log(`${signal}: closing`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
// `void` drops the promise; `shutdown` catches a failed close itself and exits with 1.
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
