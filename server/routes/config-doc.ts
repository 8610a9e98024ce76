import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

/**
 * The configuration document: one section per platform, each naming this server's API at its public
 * address (a setting), else at the address it listens on; never at what a request's Host header says.
 */
export function configDocument(req: FastifyRequest, settings: Settings) {
  let base = settings.publicUrl;
  if (!base) {
    const local = req.socket.localAddress ?? settings.host;
    base = `${req.protocol}://${local.includes(':') ? `[${local}]` : local}:${req.socket.localPort ?? settings.port}/`;
  }
  const section = { active: 1, msg: '', apiurl: `${base}api/` };
  return { android: { ...section }, ios: { ...section } };
}
