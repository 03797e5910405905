/**
 * The app's API endpoints, one module per area (e.g. `account.ts`), each exporting
 * `register(app)` that calls `route(app, {...})` for its paths. Add each module here.
 */
import type { FastifyInstance } from 'fastify';
import { register as account } from './account.js';
import { register as config } from './config.js';
import { register as customer } from './customer.js';
import { register as loyalty } from './loyalty.js';
import { register as addresses } from './addresses.js';
import { register as terms } from './terms.js';
import { register as captcha } from './captcha.js';
import { register as cart } from './cart.js';
import { register as delivery } from './delivery.js';
import { register as feedback } from './feedback.js';
import { register as markets } from './markets.js';
import { register as products } from './products.js';
import { register as pictures } from './pictures.js';
import { register as biometrics } from './biometrics.js';
import { register as orders } from './orders.js';
import { register as cards } from './cards.js';
import { register as billing } from './billing.js';
import { register as notifications } from './notifications.js';
import { register as priceCheck } from './priceCheck.js';
import { register as home } from './home.js';
import { register as lists } from './lists.js';
import { register as selfScanning } from './selfScanning.js';
import { register as payment } from './payment.js';
import { register as quickPurchase } from './quickPurchase.js';
import { register as contacts } from './contacts.js';

/**
 * Gathers the register function of each area and runs them in order on one Fastify instance. The
 * imports are renamed because the modules share the export name `register`; a module that is
 * imported but left out of this array serves nothing.
 */
const modules: Array<(app: FastifyInstance) => void> = [
  account, config, customer, loyalty, addresses, terms, captcha, cart, delivery, feedback, markets, products, pictures, biometrics, orders,
  cards, billing, notifications, priceCheck, home, lists, selfScanning, payment, quickPurchase, contacts,
];

/**
 * Meant to run once per instance, as a second run would declare the same paths again. Dev routes
 * exported under another name, such as registerFeedbackDevRoutes, are not added here.
 */
export function registerEndpoints(app: FastifyInstance): void {
  // Nothing is awaited, so a module with asynchronous setup must hand it to app.register, as
  // feedback does. A module that throws stops the ones after it.
  for (const register of modules) register(app);
}
