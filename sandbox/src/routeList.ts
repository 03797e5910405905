/**
 * Every route the server registers, as it was registered (method, url, schema, config), so
 * checks over "every endpoint" follow the routes themselves instead of a copied list.
 */
import type { FastifyContextConfig, FastifyInstance } from 'fastify';
import type { AuthMode, ApiVersion } from './route.js';
import type { Schema } from './schema.js';

/** What `route()` knows of an API route, kept in the route's config. */
export interface ApiRouteInfo {
  auth: AuthMode;
  isPublic: boolean;
  version: ApiVersion;
  /** The path after the version (and "public/"), as given to `route()`. */
  path: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    api?: ApiRouteInfo;
    /** The route answers with a stream that stays open (server-sent events). */
    stream?: boolean;
  }
}

export type RouteConfigExtra = Pick<FastifyContextConfig, 'api' | 'stream'>;

export interface RegisteredRoute {
  method: string;
  url: string;
  schema: { body?: Schema; querystring?: Schema; params?: Schema } | undefined;
  config: RouteConfigExtra;
}

const lists = new WeakMap<FastifyInstance, RegisteredRoute[]>();

/** Starts recording; call before any route is registered (child scopes are recorded too). */
export function recordRoutes(app: FastifyInstance): void {
  const list: RegisteredRoute[] = [];
  lists.set(app, list);
  app.addHook('onRoute', (options) => {
    const methods = Array.isArray(options.method) ? options.method : [options.method];
    for (const method of methods) {
      // Fastify adds a HEAD for every GET; it reads what the GET reads.
      if (method === 'HEAD') continue;
      list.push({
        method,
        url: options.url,
        schema: options.schema as RegisteredRoute['schema'],
        config: (options.config ?? {}) as RouteConfigExtra,
      });
    }
  });
}

/** The routes registered so far on `app`. */
export function registeredRoutes(app: FastifyInstance): readonly RegisteredRoute[] {
  return lists.get(app) ?? [];
}
