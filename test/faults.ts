// Replies a broken hop between the app and its backend gives, and a way to make the in-process
// backend answer chosen requests with one of them: what a page shows when a read or a write fails.
import type { LightMyRequestResponse } from 'fastify';
import type { InProcessBackend } from './backend';

/** The parts of what `inject` resolves to that the in-process transport reads. */
export type FaultReply = Pick<LightMyRequestResponse, 'statusCode' | 'headers' | 'rawPayload'>;

/** A gateway's own error page in place of the backend's JSON. */
export const GATEWAY_PAGE: FaultReply = {
  statusCode: 502,
  headers: { 'content-type': 'text/html' },
  rawPayload: Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>'),
};

/** A JSON reply cut off mid-way: a 200 whose body does not parse. */
export const CUT_BODY: FaultReply = {
  statusCode: 200,
  headers: { 'content-type': 'application/json' },
  rawPayload: Buffer.from('{"code":1000,"msg":"","data":{"li'),
};

/**
 * Answers the requests whose path and query `picks` chooses with `reply` (or what it gives each
 * time, which may also reject as a lost connection does) until `stop`; every other request goes
 * on to the backend. A predicate that reads a flag switches the fault on and off.
 */
export function answerWith(
  backend: Pick<InProcessBackend, 'server'>,
  picks: (url: string) => boolean,
  reply: FaultReply | (() => FaultReply | Promise<FaultReply>) = GATEWAY_PAGE,
): { stop(): void } {
  const { server } = backend;
  const inner = server.inject.bind(server) as (opts: { url: string }) => Promise<LightMyRequestResponse>;
  let on = true;
  // wraps what is there, so that a second fault on the same backend stacks on the first
  const injected = (opts: { url: string }): Promise<FaultReply> =>
    on && picks(opts.url) ? Promise.resolve(typeof reply === 'function' ? reply() : reply) : inner(opts);
  (server as unknown as { inject: typeof injected }).inject = injected;
  return {
    stop() {
      on = false;
    },
  };
}
