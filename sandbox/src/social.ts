/**
 * The sandbox plays Google and Facebook sign-in for the browser build: a small page lists test
 * accounts and hands the chosen one back to the app's window; Facebook's Graph "me" call is
 * answered for the access tokens it handed out. Accounts linked to a customer are those of the
 * seed `cuentasExternas.json`; the others are unknown to the chain's server.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

export interface TestAccount {
  id: string;
  name: string;
  email: string;
}

export const TEST_ACCOUNTS: Record<'google' | 'facebook', TestAccount[]> = {
  google: [
    { id: 'google-108245512874', name: 'Carla Mendoza Quispe', email: 'carla.mendoza@gmail.com' },
    { id: 'google-553010987765', name: 'Diego Flores Arce', email: 'diego.flores@gmail.com' },
  ],
  facebook: [
    { id: 'facebook-3920114457', name: 'Jorge Rojas Paz', email: 'jorge.rojas@hotmail.com' },
    { id: 'facebook-7715002231', name: 'Lucía Vargas Soliz', email: 'lucia.vargas@hotmail.com' },
  ],
};

const TITLES = { google: 'Elige una cuenta de Google', facebook: 'Continuar con Facebook' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function chooserPage(provider: 'google' | 'facebook', accounts: { account: TestAccount; result: unknown }[]): string {
  const items = accounts
    .map(
      ({ account }, i) =>
        `<button type="button" data-i="${i}" aria-label="${escapeHtml(account.name)}"><b>${escapeHtml(account.name)}</b><br><small>${escapeHtml(account.email)}</small></button>`,
    )
    .join('');
  // The results travel as JSON inside a script block; "<" is escaped so no text can close it.
  const results = JSON.stringify(accounts.map((a) => a.result)).replace(/</g, '\\u003c');
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${TITLES[provider]}</title>
<style>body{font-family:sans-serif;margin:24px}button{display:block;width:100%;min-height:56px;margin:8px 0;text-align:left;padding:8px 12px;font-size:16px}</style></head>
<body><h1>${TITLES[provider]}</h1><p>Cuentas de prueba del entorno local.</p>${items}
<button type="button" id="cancelar" aria-label="Cancelar">Cancelar</button>
<script>
const results = ${results};
document.querySelectorAll('button[data-i]').forEach((b) => b.addEventListener('click', () => {
  window.opener && window.opener.postMessage({ kind: 'kalumbera-social', provider: '${provider}', result: results[Number(b.dataset.i)] }, location.origin);
  window.close();
}));
document.getElementById('cancelar').addEventListener('click', () => {
  window.opener && window.opener.postMessage({ kind: 'kalumbera-social', provider: '${provider}', result: null }, location.origin);
  window.close();
});
</script></body></html>`;
}

export function registerSocialRoutes(app: FastifyInstance): void {
  const facebookTokens = new Map<string, TestAccount>();

  app.get('/__social/google', async (_req, reply) => {
    const accounts = TEST_ACCOUNTS.google.map((account) => ({
      account,
      result: { profile: { id: account.id, email: account.email, name: account.name } },
    }));
    return reply.type('text/html; charset=utf-8').send(chooserPage('google', accounts));
  });

  app.get('/__social/facebook', async (_req, reply) => {
    const accounts = TEST_ACCOUNTS.facebook.map((account) => {
      const token = randomBytes(16).toString('hex');
      facebookTokens.set(token, account);
      return { account, result: { accessToken: token } };
    });
    return reply.type('text/html; charset=utf-8').send(chooserPage('facebook', accounts));
  });

  app.get('/__social/avatar/:id', async (req, reply) => {
    const id = String((req.params as { id: string }).id).replace(/\.svg$/, '');
    const account = [...TEST_ACCOUNTS.google, ...TEST_ACCOUNTS.facebook].find((a) => a.id === id);
    if (!account) return reply.code(404).send();
    const initials = account.name.split(' ').slice(0, 2).map((w) => w.charAt(0)).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500"><rect width="500" height="500" fill="#ed6a0f"/><text x="250" y="300" font-size="180" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(initials)}</text></svg>`;
    return reply.type('image/svg+xml').send(svg);
  });

  app.get('/__social/facebook/me', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const token = typeof query.access_token === 'string' ? query.access_token : '';
    const account = facebookTokens.get(token);
    if (!account) {
      return reply.code(401).send({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
    }
    const fields = typeof query.fields === 'string' ? query.fields.split(',') : ['id', 'name'];
    const profile: Record<string, unknown> = { id: account.id };
    if (fields.includes('name')) profile.name = account.name;
    if (fields.includes('email')) profile.email = account.email;
    if (fields.some((f) => f.startsWith('picture'))) {
      profile.picture = { data: { height: 500, width: 500, url: `/__social/avatar/${encodeURIComponent(account.id)}.svg` } };
    }
    return profile;
  });
}
