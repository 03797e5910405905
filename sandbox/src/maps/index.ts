/** The maps services played for the browser build: web services and map tiles. */
import type { FastifyInstance } from 'fastify';
import { registerMapTiles } from './tiles.js';
import { registerMapsWebServices } from './webServices.js';

export function registerMapsRoutes(app: FastifyInstance): void {
  registerMapsWebServices(app);
  registerMapTiles(app);
}
