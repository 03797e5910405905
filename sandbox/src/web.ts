/** The web build on `/`, with the single-page-app fallback to index.html. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { plainRoute } from './route.js';
import { NO_INPUT } from './schema.js';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const MISSING_WEB_PAGE = `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><title>Kalumbera sandbox</title></head>
<body>
<h1>Falta la compilación web</h1>
<p>No se encontró la compilación web de Kalumbera (la carpeta <code>dist/</code> con <code>index.html</code>).</p>
<p>Ejecute <code>npm start</code> para compilarla y servirla.</p>
</body>
</html>
`;

/** True when the web root holds a build (its index.html); decided once, at start. */
export function hasWebBuild(webRoot: string | undefined): webRoot is string {
  return webRoot !== undefined && existsSync(join(webRoot, 'index.html'));
}

/** Serves the build when there is one, else the missing-build page on `/`; returns which. */
export async function registerWeb(app: FastifyInstance, webRoot: string | undefined): Promise<boolean> {
  if (hasWebBuild(webRoot)) {
    await app.register(fastifyStatic, { root: webRoot, wildcard: true });
    return true;
  }
  plainRoute(app, 'GET', '/', NO_INPUT, async (_req, reply) => reply.type('text/html; charset=utf-8').send(MISSING_WEB_PAGE));
  return false;
}

/** For a GET outside /api/ and /__ that found no route or file: index.html, or the missing page. */
export function webFallback(reply: FastifyReply, served: boolean): FastifyReply {
  if (served) return reply.type('text/html; charset=utf-8').sendFile('index.html');
  return reply.code(404).type('text/html; charset=utf-8').send(MISSING_WEB_PAGE);
}
