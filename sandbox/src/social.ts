/**
 * The sandbox plays Google, Facebook and Apple sign-in for the browser build: a small page lists
 * test accounts; choosing one records a grant of that account for this browser (see
 * `socialGrants.ts`) and hands the account back to the app's window. Facebook's Graph "me" call
 * is answered for the access tokens it handed out. Accounts linked to a customer are those of
 * the seed `cuentasExternas.json`; the others are unknown to the chain's server.
 *   GET  /__social/<provider>          the chooser page (sets the browser cookie)
 *   POST /__social/<provider>/elegir   { cuenta: index } → { result } and the grant
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { fail, MSG_INVALID_REQUEST } from './envelope.js';
import { plainRoute } from './route.js';
import { NO_INPUT, obj, text } from './schema.js';
import { browserOf, ensureBrowser, socialGrants, type Provider } from './socialGrants.js';

/**
 * `id` is the key the rest works with: it is what a grant stores, what the avatar route looks up
 * and what the app receives as the account's identity.
 */
export interface TestAccount {
  id: string;
  name: string;
  email: string;
}

/**
 * A position in a list is the `cuenta` the page posts, so reordering changes which account a
 * number picks. Ids must differ across providers too, since the avatar route searches the three
 * lists as one.
 */
export const TEST_ACCOUNTS: Record<Provider, TestAccount[]> = {
  google: [
    { id: 'google-108245512874', name: 'Carla Mendoza Quispe', email: 'carla.mendoza@gmail.com' },
    { id: 'google-553010987765', name: 'Diego Flores Arce', email: 'diego.flores@gmail.com' },
  ],
  facebook: [
    { id: 'facebook-3920114457', name: 'Jorge Rojas Paz', email: 'jorge.rojas@hotmail.com' },
    { id: 'facebook-7715002231', name: 'Lucía Vargas Soliz', email: 'lucia.vargas@hotmail.com' },
  ],
  apple: [
    { id: 'apple-001245.7f3a9c.0412', name: 'Luis Alberto Gutiérrez', email: 'luis.gutierrez@icloud.com' },
    { id: 'apple-000987.1b2c3d.0733', name: 'Rosa Choque Limachi', email: 'rosa.choque@icloud.com' },
  ],
};

/**
 * Both `:provider` routes use these keys as their enum, so a provider added to `TEST_ACCOUNTS` is
 * accepted without touching the schemas.
 */
const PROVIDERS = Object.keys(TEST_ACCOUNTS) as Provider[];

const TITLES: Record<Provider, string> = {
  google: 'Elige una cuenta de Google',
  facebook: 'Continuar con Facebook',
  apple: 'Iniciar sesión con Apple',
};

/**
 * Numeric references serve HTML text, quoted attributes and the SVG avatar alike; `&` becomes
 * `&#38;` and `"` becomes `&#34;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The page carries its own state for the script: `data-provider` on the body and the list index in
 * each account button's `data-i`. "Cancelar" has no `data-i`, so it gets no request handler and
 * answers null.
 */
function chooserPage(provider: Provider): string {
  const items = TEST_ACCOUNTS[provider]
    .map(
      (account, i) =>
        `<button type="button" data-i="${i}" aria-label="${escapeHtml(account.name)}"><b>${escapeHtml(account.name)}</b><br><small>${escapeHtml(account.email)}</small></button>`,
    )
    .join('');
  // The script tag comes last in the body because the script looks up the buttons as soon as it
  // runs.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${TITLES[provider]}</title>
<style>body{font-family:sans-serif;margin:24px}button{display:block;width:100%;min-height:56px;margin:8px 0;text-align:left;padding:8px 12px;font-size:16px}</style></head>
<body data-provider="${provider}"><h1>${TITLES[provider]}</h1><p>Cuentas de prueba del entorno local.</p>${items}
<button type="button" id="cancelar" aria-label="Cancelar">Cancelar</button>
<script src="/__social/chooser.js"></script></body></html>`;
}

// The page's script is its own file, so the page runs under the sandbox's script policy.
const CHOOSER_SCRIPT = `(() => {
  const provider = document.body.dataset.provider;
  const answer = (result) => {
    if (window.opener) window.opener.postMessage({ kind: 'kalumbera-social', provider, result }, location.origin);
    window.close();
  };
  document.querySelectorAll('button[data-i]').forEach((b) => b.addEventListener('click', async () => {
    try {
      const res = await fetch('/__social/' + provider + '/elegir', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cuenta: Number(b.dataset.i) }),
      });
      answer(res.ok ? (await res.json()).result : null);
    } catch (e) {
      answer(null);
    }
  }));
  document.getElementById('cancelar').addEventListener('click', () => answer(null));
})();
`;

/**
 * `app.sandbox` must be in place before this call, as the reset hook is registered at once.
 */
export function registerSocialRoutes(app: FastifyInstance): void {
  // Links the two Facebook steps: `elegir` stores the token, `me` resolves it. Entries have no
  // expiry and can be used repeatedly until a reset.
  const facebookTokens = new Map<string, TestAccount>();
  app.sandbox.onReset(() => facebookTokens.clear());
  // The registry is kept per `app`, so other code asking `socialGrants` with the same instance
  // sees the grants issued here.
  const grants = socialGrants(app);

  plainRoute(app, 'GET', '/__social/chooser.js', NO_INPUT, async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(CHOOSER_SCRIPT));

  // The enum turns away unknown providers before the handler runs, so the cast holds and
  // `chooserPage` finds a list.
  app.get('/__social/:provider', { schema: { params: { type: 'object', properties: { provider: { enum: PROVIDERS } } } } }, async (req, reply) => {
    const { provider } = req.params as { provider: Provider };
    // Has to run before `send`, while headers can still be added. A browser with a valid cookie
    // keeps its id, and with it the grants it already holds.
    ensureBrowser(req, reply);
    return reply.type('text/html; charset=utf-8').send(chooserPage(provider));
  });

  app.post(
    '/__social/:provider/elegir',
    {
      schema: {
        params: { type: 'object', properties: { provider: { enum: PROVIDERS } } },
        body: { type: 'object', required: ['cuenta'], properties: { cuenta: { type: 'integer', minimum: 0, maximum: 9 } } },
      },
    },
    async (req, reply) => {
      const { provider } = req.params as { provider: Provider };
      // The schema lets through 0 to 9 but each list holds two accounts, so `cuenta: 2` gives
      // undefined here and ends in the 400 below.
      const account = TEST_ACCOUNTS[provider][(req.body as { cuenta: number }).cuenta];
      const browser = browserOf(req);
      // Only a browser that was shown the chooser gets a grant.
      if (!account || browser === undefined) return reply.code(400).send(fail(MSG_INVALID_REQUEST, 400));
      // Issued before the provider branches, so all three leave a grant. Choosing the same account
      // again replaces its grant and restarts the ten minutes.
      grants.issue(browser, provider, account.id);
      if (provider === 'facebook') {
        const token = randomBytes(16).toString('hex');
        facebookTokens.set(token, account);
        // No account data goes out here; the profile has to be fetched from
        // `/__social/facebook/me` with this token.
        return { result: { accessToken: token } };
      }
      if (provider === 'apple') return { result: { user: account.id, email: account.email } };
      return { result: { profile: { id: account.id, email: account.email, name: account.name } } };
    },
  );

  plainRoute(app, 'GET', '/__social/avatar/:id', { params: { id: text(100) } }, async (req, reply) => {
    // Drops only a final `.svg`, since Apple ids contain dots themselves:
    // `apple-001245.7f3a9c.0412.svg` becomes `apple-001245.7f3a9c.0412`.
    const id = String((req.params as { id: string }).id).replace(/\.svg$/, '');
    const account = Object.values(TEST_ACCOUNTS).flat().find((a) => a.id === id);
    if (!account) return reply.code(404).send();
    // First letters of the first two words: "Carla Mendoza Quispe" gives "CM", "Luis Alberto
    // Gutiérrez" gives "LA".
    const initials = account.name.split(' ').slice(0, 2).map((w) => w.charAt(0)).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500"><rect width="500" height="500" fill="#ed6a0f"/><text x="250" y="300" font-size="180" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(initials)}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });

  app.get('/__social/facebook/me', { schema: { querystring: obj({ access_token: text(64), fields: text(200) }, { extra: text(1000) }) } }, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const token = typeof query.access_token === 'string' ? query.access_token : '';
    const account = facebookTokens.get(token);
    if (!account) {
      return reply.code(401).send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    }
    // Names are compared as split, without trimming, so `id,email` yields the email but a space
    // after the comma would not.
    const fields = typeof query.fields === 'string' ? query.fields.split(',') : ['id', 'name'];
    // The id is returned whatever `fields` asks for.
    const profile: Record<string, unknown> = { id: account.id };
    if (fields.includes('name')) profile.name = account.name;
    if (fields.includes('email')) profile.email = account.email;
    // A prefix test, because Graph fields can carry modifiers, as in `picture.type(large)`.
    if (fields.some((f) => f.startsWith('picture'))) {
      // The size matches the SVG drawn by the avatar route, which strips the `.svg` added here.
      profile.picture = { data: { height: 500, width: 500, url: `/__social/avatar/${encodeURIComponent(account.id)}.svg` } };
    }
    return profile;
  });
}
