import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The configuration document: one section per platform, each naming this server's API as the request saw it. */
export function configDocument(req: FastifyRequest, settings: Settings) {
  const seen = req.headers.host;
  const local = req.socket.localAddress ?? settings.host;
  const own = `${local.includes(':') ? `[${local}]` : local}:${req.socket.localPort ?? settings.port}`;
  const host = seen && HOST.test(seen) ? seen : own;
  const apiurl = `${req.protocol}://${host}/api/`;
  const section = { active: 1, msg: '', apiurl };
  return { android: { ...section }, ios: { ...section } };
}
