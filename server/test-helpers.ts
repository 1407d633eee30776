// Helpers shared by the server's tests.
import type { FastifyInstance } from 'fastify';

/**
 * Lets tests talk to the server in process through `app.inject`. `multipart` assembles an upload
 * body by hand and returns it with the matching header for the test to send itself, while `call`
 * sends an ordinary API request and hands back the parsed envelope.
 */
export interface MultipartFile {
  field: string;
  filename: string;
  content: Buffer | string;
  type?: string;
}

/** Builds a multipart/form-data body for app.inject. */
export function multipart(
  fields: Record<string, string>,
  files: MultipartFile[] = [],
): { payload: Buffer; headers: Record<string, string> } {
  // The header returned below must name this same boundary, or the parser can't split the parts.
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.isBuffer(file.content) ? file.content : Buffer.from(file.content),
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export interface Reply<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
}

/** Injects one API call and reads its envelope; GET parameters go in the query. */
export async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  params: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<Reply<T>> {
  // Query values must be text, so 5 becomes "5"; other methods send `params` as a JSON body with
  // types kept.
  const reply = await app.inject(
    method === 'GET'
      ? { method, url, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), headers }
      : { method, url, payload: params, headers },
  );
  // Only the HTTP status throws; a failure code inside the envelope goes back to the caller.
  if (reply.statusCode !== 200) throw new Error(`${method} ${url} answered HTTP ${reply.statusCode}`);
  return JSON.parse(reply.body) as Reply<T>;
}
