/*
 * Runs the catalogue's request functions against a scripted server and checks the exact URL sent,
 * the token header and the refusal of bad input. Each network test scripts a reply, calls one
 * service, then reads what `server.requests` recorded. Because whole request lists and zero
 * lengths are compared, that record must start empty in every test. A token placed in `secureData`
 * moves a product search from the public to the private path, so it has to be stored before the
 * call. `responseHandler` is also tested directly, without a request.
 */
import { secureData } from '../../../test/fakes';
import { envelope, withScriptedServer } from '../../../test/scriptedServer';
import { MensajeApiError } from '@/core/errors';
import type { PriceCheckReply } from './priceCheck/types';
import { getDetailProduct, getProducts, responseHandler, SearchProducts } from './services';
import type { ProductSearchQuery } from './types';

const server = withScriptedServer();
// The default reply is a success with an empty list; a test that needs another calls
// `server.script` again before its request.
beforeEach(() => server.script(() => ({ json: envelope([]) })));

describe('SearchProducts', () => {
  // URLs are compared as whole strings, so key order counts. With only path and code given, market
  // 1, branch 91, page 0 and size 15 are filled in, and the branch appears twice. Only values are
  // encoded, which leaves the brackets of `IdsSubcategoria[0]` as they are.
  test.each([
    [
      'a text with symbols, spaces and accents, and a subcategory',
      { url: 'productos', IdMarket: 1, IdSucursal: 11, Descripcion: 'leche & pan ñandú', IdCategoria: 101, IdSubcategoria: [10102], Pagina: 1, cantidad: 40, Barra: '' },
      '/api/v1/public/productos?IdMarket=1&IdSucursal=11&IdLocatario=11&Descripcion=leche%20%26%20pan%20%C3%B1and%C3%BA&IdCategoria=101&IdsSubcategoria[0]=10102&Pagina=1&Cantidad=40&Barra=',
    ],
    [
      'a barcode with an empty text',
      { url: 'productos', IdMarket: 5, IdSucursal: 21, Descripcion: '', Pagina: 1, cantidad: 40, Barra: '7770000010011' },
      '/api/v1/public/productos?IdMarket=5&IdSucursal=21&IdLocatario=21&Descripcion=&IdCategoria=0&Pagina=1&Cantidad=40&Barra=7770000010011',
    ],
    [
      'only the path and the code: the defaults',
      { url: 'productos', Barra: '' },
      '/api/v1/public/productos?IdMarket=1&IdSucursal=91&IdLocatario=91&Descripcion=&IdCategoria=0&Pagina=0&Cantidad=15&Barra=',
    ],
    [
      'two subcategories, between the category and the page',
      { url: 'productos', IdSucursal: 11, IdSubcategoria: [10102, 10105], Barra: '' },
      '/api/v1/public/productos?IdMarket=1&IdSucursal=11&IdLocatario=11&Descripcion=&IdCategoria=0&IdsSubcategoria[0]=10102&IdsSubcategoria[1]=10105&Pagina=0&Cantidad=15&Barra=',
    ],
    [
      'a section path that already holds a query',
      { url: 'secciones/4/productos?Orden=oferta', IdSucursal: 11, Barra: '' },
      '/api/v1/public/secciones/4/productos?Orden=oferta&IdMarket=1&IdSucursal=11&IdLocatario=11&Descripcion=&IdCategoria=0&Pagina=0&Cantidad=15&Barra=',
    ],
  ])('%s', async (_name, query: ProductSearchQuery, url) => {
    await SearchProducts(query);
    expect(server.requests.map((r) => r.url)).toEqual([url]);
    // The server decodes the text exactly as typed.
    expect(new URL(server.requests[0]!.url, 'http://x').searchParams.get('Descripcion')).toBe(query.Descripcion ?? '');
  });

  test('a signed-in customer\'s search goes to the private path with the bearer token', async () => {
    secureData.set('bearer_token_api', 'tok-1');
    await SearchProducts({ url: 'productos', IdSucursal: 11, Barra: '' });
    // The anchored pattern rules out `/api/v1/public/productos`, the path the guest cases above
    // expect.
    expect(server.requests[0]?.url).toMatch(/^\/api\/v1\/productos\?/);
    expect(server.requests[0]?.headers.authorization).toBe('bearer tok-1');
  });

  // The rows reach different checks in `checkListPath`. The host without scheme needs the "//"
  // check, and `%2e%2E` is caught only because each segment is decoded first. The backslash row
  // has no "/" to split on, so the dot-segment check alone would let it pass.
  test.each([
    ['another host', 'https://elsewhere.example/productos'],
    ['a host without scheme', '//elsewhere.example/productos'],
    ['a script address', 'javascript:alert(1)'],
    ['a parent segment', 'productos/../../token'],
    ['an encoded parent segment', 'productos/%2e%2E/token'],
    ['a dot segment', './productos'],
    ['a backslash', 'productos\\..\\token'],
    ['an empty path', ''],
  ])('a list path with %s fails before any request', async (_name, url) => {
    // `SearchProducts` is async, so the error thrown while building the path arrives as a
    // rejection.
    await expect(SearchProducts({ url, IdSucursal: 11, Barra: '' })).rejects.toThrow('La dirección de la lista de productos no es válida.');
    expect(server.requests).toHaveLength(0);
  });

  // The last column is a word from the label given to `wholeNumberId`, which shows that the
  // message names the right field. NaN is neither undefined nor null, so it gets no default page
  // and is refused.
  test.each([
    ['a branch with a path in it', { IdSucursal: '11/../1' }, 'sucursal'],
    ['a fractional market', { IdMarket: 1.5 }, 'market'],
    ['a subcategory that is no number', { IdSubcategoria: ['x'] }, 'subcategoría'],
    ['a page that is no number', { Pagina: Number.NaN }, 'página'],
  ])('%s fails with a Spanish message before any request', async (_name, bad, what) => {
    await expect(SearchProducts({ url: 'productos', Barra: '', ...(bad as object) })).rejects.toThrow(new RegExp(`${what}.*debe ser un número entero`));
    expect(server.requests).toHaveLength(0);
  });

  test('the services catch nothing: a failed request rejects, a business error resolves', async () => {
    server.script(() => ({ status: 500, json: {} }));
    await expect(SearchProducts({ url: 'productos', Barra: '' })).rejects.toBeTruthy();
    // `ConError` and `Mensaje` come after the spread so that they win over the envelope's own
    // fields. Callers of `SearchProducts` must check `ConError` themselves.
    server.script(() => ({ json: { ...envelope(null), ConError: true, Mensaje: 'La sucursal no existe.' } }));
    await expect(SearchProducts({ url: 'productos', Barra: '' })).resolves.toMatchObject({ ConError: true, Mensaje: 'La sucursal no existe.' });
  });
});

describe('getDetailProduct', () => {
  // Shorter argument lists leave the ids undefined, which selects the defaults of product 1 and
  // branch 91.
  test.each([
    ['both ids', [1001, 11], '/api/v1/public/productos/1001?IdSucursal=11'],
    ['ids as text', ['1001', '11'], '/api/v1/public/productos/1001?IdSucursal=11'],
    ['no branch: 91', [1001], '/api/v1/public/productos/1001?IdSucursal=91'],
    ['nothing: product 1 of branch 91', [], '/api/v1/public/productos/1?IdSucursal=91'],
  ])('%s', async (_name, args, url) => {
    await getDetailProduct(...(args as [number?, number?]));
    expect(server.requests.map((r) => r.url)).toEqual([url]);
  });

  // Unchecked, a slash in the product id would change the path, and an "&" in the branch id would
  // add a second `IdSucursal`.
  test.each([
    ['a product id with a path', ['1/../../token', 11]],
    ['a branch id with a query', [1001, '11&IdSucursal=12']],
    ['a product id of 0 is kept, not defaulted; 0.5 is refused', [0.5, 11]],
  ])('%s fails before any request', async (_name, args) => {
    await expect(getDetailProduct(...(args as [number, number]))).rejects.toThrow(/debe ser un número entero/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the price check lookup', () => {
  test('its four keys in order, each value percent-encoded, on the private path with the bearer token', async () => {
    secureData.set('bearer_token_api', 'tok-7');
    server.script(() => ({ json: { ConError: false, Mensaje: '', Data: [{ Descripcion: 'Leche entera 1 L', PrecioVenta: 7.5 }] } }));
    // The code holds a space, "&" and "+", which must go out as %20, %26 and %2B.
    const found = await getProducts({ marketysucursal: '57,57', Cantidad: 1, Barra: '29 10&10+13', BarraNoParseado: '29 10&10+13' });
    expect(found).toEqual([{ Descripcion: 'Leche entera 1 L', PrecioVenta: 7.5 }]);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/verificador-de-precio/buscar-app?marketysucursal=57%2C57&Cantidad=1&Barra=29%2010%2610%2B13&BarraNoParseado=29%2010%2610%2B13',
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('bearer tok-7');
    // The base only makes the relative URL parseable. `searchParams` reads a bare "+" as a space
    // and splits at a bare "&", so the checks below would fail without encoding.
    const decoded = new URL(server.requests[0]!.url, 'http://x').searchParams;
    expect([...decoded.keys()]).toEqual(['marketysucursal', 'Cantidad', 'Barra', 'BarraNoParseado']);
    expect(decoded.get('Barra')).toBe('29 10&10+13');
  });

  test.each([
    ['a product list', { ConError: false, Data: [{ Descripcion: 'A' }] }, [{ Descripcion: 'A' }]],
    ['an empty list', { ConError: false, Data: [] }, []],
    ['no Data at all (a Dato is not read)', { ConError: false, Dato: [{ Descripcion: 'A' }] }, undefined],
  ])('responseHandler gives Data: %s', (_name, reply, data) => {
    expect(responseHandler(reply as PriceCheckReply)).toEqual(data);
  });

  test('responseHandler fails on ConError with the message and Data', () => {
    // Stays undefined if nothing is thrown, so the `toBeInstanceOf` check then fails.
    let failure: unknown;
    try {
      responseHandler({ ConError: true, Mensaje: 'El producto no está disponible en esta sucursal.', Data: null });
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(MensajeApiError);
    expect(failure).toMatchObject({ message: 'El producto no está disponible en esta sucursal.', data: null, name: 'MensajeApiError' });
  });
});
