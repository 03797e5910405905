/**
 * Pages the app shows from the server outside the API: the terms of use at the `ContenidoUrl`
 * of a user's `TerminoCondicion` ("/terminos/<Id>") and the login gallery's pictures
 * ("/img/galeria/<n>.png", drawn in sandbox/src/art/; the app adds "&size=..." to their address).
 */
import type { FastifyInstance } from 'fastify';
import { plainRoute } from '../route.js';
import { text } from '../schema.js';
import { drawSlide } from '../art/scenes.js';

export function termsPage(id: number): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Términos y condiciones de uso</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#42424F}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style>
</head><body>
<h1>Términos y condiciones de uso de Kalumbera</h1>
<p>Versión ${id}. Vigente desde el 1 de marzo de 2025.</p>
<h2>1. Objeto</h2>
<p>Estos términos regulan el uso de la aplicación de compras de los supermercados Kalumbera en Bolivia: la consulta del catálogo, los pedidos con entrega a domicilio o recojo en sucursal y el autopago.</p>
<h2>2. Cuenta y datos personales</h2>
<p>Para comprar necesitas una cuenta verificada con tu número de celular. Tratamos tus datos solo para gestionar tus pedidos, tu facturación y tus Kalum puntos.</p>
<h2>3. Precios y pagos</h2>
<p>Los precios se expresan en bolivianos (Bs.) e incluyen impuestos. Los productos pesables se cobran por el peso entregado.</p>
<h2>4. Entregas</h2>
<p>Las entregas se realizan en los horarios elegidos dentro de la cobertura de cada sucursal.</p>
<p>Más información en nuestra <a href="https://www.example.com/privacidad">política de privacidad</a>.</p>
</body></html>`;
}

export function register(app: FastifyInstance): void {
  plainRoute(app, 'GET', '/terminos/:id', { params: { id: text(20) } }, async (req, reply) => {
    const id = String((req.params as { id: string }).id);
    if (!/^\d{1,9}$/.test(id)) return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
    return reply.type('text/html; charset=utf-8').send(termsPage(Number(id)));
  });

  plainRoute(app, 'GET', '/img/galeria/:file', { params: { file: text(40) } }, async (req, reply) => {
    const file = String((req.params as { file: string }).file);
    const m = /^(\d{1,3})\.png$/.exec(file);
    if (!m) return reply.code(404).send();
    const n = Number(m[1]);
    const title = req.server.sandbox.state.data.galeria.find((f) => f.IdGaleria === n)?.Titulo ?? '';
    // Drawn as SVG; the browser goes by the content type, not the name.
    return reply.type('image/svg+xml').send(drawSlide(n, title));
  });
}
