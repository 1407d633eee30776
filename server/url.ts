import type { FastifyRequest } from 'fastify';

// host name or IPv4/IPv6 literal with an optional port; anything else is not echoed back
const SAFE_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Host the client reached us by, as given in its Host header, or "localhost" when it is unusable. */
export function requestHost(request: FastifyRequest): string {
  const host = request.host;
  return typeof host === 'string' && SAFE_HOST.test(host) ? host : 'localhost';
}

/** "http://host:port" as the client sees this server. */
export function requestOrigin(request: FastifyRequest): string {
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${requestHost(request)}`;
}

/** Address of the WebSocket route on the same host, ws:// or wss:// like the request. */
export function socketUrl(request: FastifyRequest, path: string): string {
  const scheme = request.protocol === 'https' ? 'wss' : 'ws';
  return `${scheme}://${requestHost(request)}${path}`;
}

/** Turns a path of this server ("/public_h5/static/...") into an absolute address; absolute ones pass. */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (!path || /^https?:\/\//i.test(path)) return path;
  return `${requestOrigin(request)}${path.startsWith('/') ? '' : '/'}${path}`;
}
