import type { FastifyInstance } from 'fastify';

/** Pages and images of the backend host that the app opens or shows. */
export const STATIC_PREFIX = '/public_h5/static/';
/** Uploaded files; under /public_h5 so the development proxy forwards them too. */
export const UPLOAD_PREFIX = '/public_h5/uploads/';
export const SERVICE_QRCODE = `${STATIC_PREFIX}images/service-qrcode.png`;
export const AGREEMENT_PATHS = {
  user: '/public_h5/agreement/user.html',
  privacy: '/public_h5/agreement/privacy.html',
} as const;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:15px/1.7 system-ui,sans-serif;margin:16px;color:#333}h3{font-size:18px}</style>
</head><body>${body}</body></html>`;
}

export async function hostPages(app: FastifyInstance): Promise<void> {
  // the agreement texts are the configuration's own seeded HTML, never user input
  app.get(AGREEMENT_PATHS.user, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('用户协议', app.db.config.org.user_agreement)),
  );
  app.get(AGREEMENT_PATHS.privacy, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('隐私政策', app.db.config.org.privacy_agreement)),
  );
}
