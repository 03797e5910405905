/**
 * The app's API endpoints, one module per area (e.g. `account.ts`), each exporting
 * `register(app)` that calls `route(app, {...})` for its paths. Add each module here.
 */
import type { FastifyInstance } from 'fastify';

const modules: Array<(app: FastifyInstance) => void> = [];

export function registerEndpoints(app: FastifyInstance): void {
  for (const register of modules) register(app);
}
