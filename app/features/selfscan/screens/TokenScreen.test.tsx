/*
 * Drives the token screen from opening to leaving, through a real route stack and a scripted
 * server, then tests some of its parts alone. Most screen tests start from openToken, which serves
 * one sample order unless a test replaces the reply; the billing edits go one step further with
 * toEditPane. What was sent is read back from the server's recorded requests, so a test can check
 * both the text on screen and the body posted. The last groups call the billing helpers, the
 * barcode component, the order normaliser and the order hook directly.
 */
import React from 'react';
import { fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { answered } from '../../../../test/answered';
import { secureData } from '../../../../test/fakes';
import { apiScript, calls, renderRoutes } from '../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received, type Scripted } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { getTipoDocumento, NO_NAME_TEXT, SinDatosFacturacion } from '../token/billingPanes';
import { QrBarcodeComponent } from '../token/QrBarcodeComponent';
import { normaliseOrder, useSelfScanningOrder } from '../token/useSelfScanningOrder';
import type { PedidoAutopago } from '../types';

const server = withScriptedServer();

/**
 * Amounts are chosen so that recomputing them would show. The lines add up to 25.46 while
 * ImporteSubtotal is 1025.46, and 0.425 × 1.07 rounds to 0.45 while Importe says 0.46. A total
 * above 1000 also reveals any thousands separator. Type 1 is the identity card, the type that
 * carries a Complemento.
 */
const PEDIDO: PedidoAutopago = {
  IdPedido: 700002,
  Sala: { Descripcion: 'Sopocachi' },
  InstruccionCliente: 'Muestra este código en caja para terminar tu compra.',
  Productos: [
    { IdProducto: 1001, Descripcion: 'Leche entera 1 L', Cantidad: 2, PrecioVenta: 12.5, Importe: 25 },
    { IdProducto: 2002, Descripcion: 'Queso fresco', Cantidad: 0.425, PrecioVenta: 1.07, Importe: 0.46 },
  ],
  ImporteSubtotal: 1025.46,
  MetodoPago: [],
  DatosFacturacion: { TipoDocumento: 1, RazonSocial: 'Quispe Mamani', Nit: '4871235', Complemento: '1B' },
};

/**
 * Either a fixed reply or a function of the request; the function form lets a test change its
 * answer between calls or echo what was posted.
 */
type Handler = Scripted | ((r: Received) => Scripted | Promise<Scripted>);
interface Open {
  order?: Handler;
  save?: Handler;
  email?: string | null;
  token?: string;
}

/**
 * Opens TokenScreen on top of TokenList for branch 11. The session token, the script and the user
 * must be in place before rendering, since both screens send requests on opening. Without a save
 * handler, the billing post is answered with the posted fields themselves, so the view pane
 * afterwards shows what was sent.
 */
async function openToken(o: Open = {}) {
  secureData.set('bearer_token_api', 'tok-1');
  server.script(
    apiScript({
      [`GET SelfScanning/token/${encodeURIComponent(o.token ?? 'AP-12345')}/sucursal/11`]: o.order ?? { json: envelope(PEDIDO) },
      'GET SelfScanning/TieneTokenGenerado': { json: envelope({ idSucursal: 11, token: 'AP-12345' }) },
      'POST SelfScanning/datos-facturacion-pedido': o.save ?? ((r) => ({ json: envelope({ ...JSON.parse(r.body), idPedido: undefined }) })),
    }),
  );
  const store = await restoredStore();
  // An omitted e-mail takes the sample address, while null is kept as null; testing for undefined
  // keeps the two cases apart.
  store.dispatch({ type: 'GET_DATA_USER', data: { ConError: false, Dato: { IdUsuario: 1001, Nombres: 'María', Email: o.email === undefined ? 'maria@correo.bo' : o.email } } });
  return renderRoutes([{ name: 'TokenList' }, { name: 'TokenScreen', params: { token: o.token ?? 'AP-12345', nroSucursal: 11 } }], store);
}

/**
 * Bodies of the billing posts, parsed, in the order they were sent. An empty array proves that
 * nothing was saved.
 */
const saves = () => server.requests.filter((r) => r.url.includes('datos-facturacion-pedido')).map((r) => JSON.parse(r.body));
/**
 * Looks inside the billing modal alone, and throws when it is closed, so checks for a closed modal
 * query the screen instead.
 */
const billing = () => within(screen.getByLabelText('Datos de facturación'));

/**
 * Goes through the view pane to the edit pane, the way a customer would. The fields then hold the
 * order's billing: type 1, 'Quispe Mamani', '4871235' and '1B'.
 */
async function toEditPane(o: Open = {}) {
  const utils = await openToken(o);
  fireEvent.press(await screen.findByRole('button', { name: 'Ver datos de facturación' }));
  fireEvent.press(billing().getByRole('button', { name: 'Modificar' }));
  return utils;
}

describe('TokenScreen', () => {
  test('loaded: total with two decimals and no grouping, the e-mail line, the instruction, the barcode; a tap turns it into a QR code and back', async () => {
    await openToken();
    // Checked before the first await, while the order is still loading; at that point there is no
    // "Salir" button.
    expect(screen.getByText('Obteniendo Token de compra')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Salir' })).toBeNull();
    expect(await screen.findByText('Total compra: Bs. 1025.46')).toBeTruthy();
    expect(screen.getByText('Token de compra')).toBeTruthy();
    // The badge counts order lines, not units: quantities 2 and 0.425 make 2 products.
    expect(screen.getByRole('button', { name: 'Detalle de la compra: 2 productos' })).toHaveTextContent('2');
    expect(screen.getByText('La factura será enviada al correo maria@correo.bo')).toBeTruthy();
    expect(screen.getByText(PEDIDO.InstruccionCliente)).toBeTruthy();
    expect(screen.getByTestId('token-barcode')).toBeTruthy();
    expect(screen.getByText('Haz click para cambiar a código QR')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Código de barras del token' }));
    expect(screen.getByTestId('token-qr')).toBeTruthy();
    expect(screen.getByText('Haz click para cambiar a código de barra')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Código QR del token' }));
    expect(screen.getByTestId('token-barcode')).toBeTruthy();
    expect(screen.getByText('AP-12345')).toBeTruthy();
  });

  // Quantities keep their own decimals, so 0.425 stays as it is, while prices are padded to two:
  // 12.5 becomes "Bs.12.50".
  test('the order modal: branch, lines as received with "Bs." and two decimals, the total', async () => {
    await openToken();
    fireEvent.press(await screen.findByRole('button', { name: 'Detalle de la compra: 2 productos' }));
    const modal = within(screen.getByLabelText('Detalle de la compra'));
    expect(modal.getByText(': Sopocachi')).toBeTruthy();
    const row = within(modal.getByLabelText('Línea comprada Leche entera 1 L'));
    // queryByText gives null for a missing text, so every() is true just when all three texts are
    // in this row.
    expect(['2', 'Bs.12.50', 'Bs.25.00'].every((t) => row.queryByText(t))).toBe(true);
    expect(within(modal.getByLabelText('Línea comprada Queso fresco')).getByText('0.425')).toBeTruthy();
    expect(modal.getByText('1025.46')).toBeTruthy();
    fireEvent.press(modal.getByRole('button', { name: 'Salir' }));
    expect(screen.getByTestId('token-barcode')).toBeTruthy();
  });

  // The sparsest order the screen has to bear: no products count as 0, no total shows 0.00, and
  // the e-mail and instruction lines are left out.
  test('an order without products, total, billing or instruction, for a customer without e-mail', async () => {
    const bare = { IdPedido: 1, Sala: undefined } as unknown as PedidoAutopago;
    await openToken({ order: { json: envelope(bare) }, email: null });
    expect(await screen.findByText('Total compra: Bs. 0.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Detalle de la compra: 0 productos' })).toBeTruthy();
    expect(screen.queryByText(/La factura será enviada/)).toBeNull();
    expect(screen.queryByText(PEDIDO.InstruccionCliente)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ver datos de facturación' }));
    expect(billing().getByText(getTipoDocumento(undefined))).toBeTruthy();
    fireEvent.press(billing().getByRole('button', { name: 'Modificar' }));
    // With no billing in the order the edit pane has no business name, so saving stops at the
    // required-name check and posts nothing.
    fireEvent.press(billing().getByRole('button', { name: 'Guardar' }));
    expect(await billing().findByText('Razón social es requerido.')).toBeTruthy();
    expect(saves()).toEqual([]);
  });

  // A refusal keeps the server's words when it has some. An empty text and an answer without the
  // order share one fallback, and a lost connection has its own.
  test.each([
    ['a refusal with its text', { json: errorEnvelope('No se encontró la compra de este token.') }, 'No se encontró la compra de este token.'],
    ['a refusal without text', { json: errorEnvelope('') }, 'Error al obtener los datos del pedido'],
    ['an answer without the order', { json: envelope(null) }, 'Error al obtener los datos del pedido'],
    ['no reply', { destroy: true }, 'Error al obtener datos'],
  ])('the order fails (%s): its text, "Reintentar" and "Salir", nothing else; the retry shows the token', async (_case, order, text) => {
    // The handler reads this flag on every request, so the retry after the flip gets the order
    // from the same script.
    let failing = true;
    await openToken({ order: () => (failing ? (order as Scripted) : { json: envelope(PEDIDO) }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Salir' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver datos de facturación' })).toBeNull();
    expect(screen.queryByTestId('token-barcode')).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('token-barcode')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  test('"Salir" refreshes the pending tokens and goes to the branch choice; the screen refreshed them on opening too', async () => {
    const { names } = await openToken();
    fireEvent.press(await screen.findByRole('button', { name: 'Salir' }));
    // No branch choice below in this stack: it is opened on top.
    await waitFor(() => expect(names().slice(0, 3)).toEqual(['TokenList', 'TokenScreen', 'SelectMarket']));
    // At least three checks: TokenList's own on mounting below, this screen's on opening, and the
    // one made by "Salir".
    expect(calls(server.requests).filter((c) => c === 'GET SelfScanning/TieneTokenGenerado').length).toBeGreaterThanOrEqual(3);
  });

  test('the billing view shows the rows with the identity card complemento, and closes with "Volver"', async () => {
    await openToken();
    fireEvent.press(await screen.findByRole('button', { name: 'Ver datos de facturación' }));
    expect(['Cédula de Identidad', 'Quispe Mamani', '4871235', 'Complemento:', '1B'].every((t) => billing().queryByText(t))).toBe(true);
    fireEvent.press(billing().getByRole('button', { name: 'Volver' }));
    expect(screen.queryByLabelText('Datos de facturación')).toBeNull();
  });

  // The server's reply differs on purpose from what was typed: the name comes back with "S.R.L.",
  // so finding it proves that the pane shows the stored values rather than the form's.
  test('a change saved: the body in key order with the order id, the view pane with the stored values', async () => {
    await toEditPane();
    fireEvent.press(billing().getByRole('button', { name: 'Tipo de documento' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Nit' }));
    // Choosing Nit removes the Complemento field, which belongs to the identity card, and the body
    // below sends it as ''.
    expect(billing().queryByLabelText('Complemento')).toBeNull();
    fireEvent.changeText(billing().getByLabelText('Razón social'), 'Comercial Illimani');
    // The hyphen is dropped before sending: '1020-304025' is posted as '1020304025'.
    fireEvent.changeText(billing().getByLabelText('Número de documento'), '1020-304025');
    // Scripted before "Guardar" because saving with type Nit also calls the NIT verification,
    // which the opening script does not answer.
    server.script(
      apiScript({
        'GET facturacion/verificar-nit/': { json: { ConError: false, Data: true, Mensaje: '' } },
        'POST SelfScanning/datos-facturacion-pedido': { json: envelope({ nit: '1020304025', razonSocial: 'Comercial Illimani S.R.L.', complemento: '', tipoDocumento: 5 }) },
      }),
    );
    fireEvent.press(billing().getByRole('button', { name: 'Guardar' }));
    expect(await billing().findByText('Comercial Illimani S.R.L.')).toBeTruthy();
    expect(billing().getByText('Nit')).toBeTruthy();
    const [body] = saves();
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['nit', 'tipoDocumento', 'complemento', 'razonSocial', 'idPedido']);
    expect(body).toEqual({ nit: '1020304025', tipoDocumento: 5, complemento: '', razonSocial: 'Comercial Illimani', idPedido: 700002 });
  });

  // Ticking replaces the whole record with the fixed no-name values, whatever the form held. The
  // default handler echoes them back, and that echo is what makes the view pane show its message.
  // No NIT verification is requested on this path.
  test('"Facturar sin nombre" saved as the server stores it: the view pane shows the no-name message', async () => {
    await toEditPane();
    fireEvent.press(billing().getByRole('checkbox', { name: 'Facturar sin nombre' }));
    fireEvent.press(billing().getByRole('button', { name: 'Guardar' }));
    expect(await billing().findByText(NO_NAME_TEXT)).toBeTruthy();
    expect(saves()).toEqual([{ nit: '777', tipoDocumento: 4, complemento: '', razonSocial: 'SIN NOMBRE', idPedido: 700002 }]);
    expect(calls(server.requests)).not.toContain('GET facturacion/verificar-nit/');
  });

  // The edit is discarded on failure: after reopening, the pane reads the order's billing again,
  // and 'Otra razón' is gone.
  test('a failed save closes the modal and keeps the old values', async () => {
    await toEditPane({ save: { json: errorEnvelope('El pedido ya fue facturado.') } });
    fireEvent.changeText(billing().getByLabelText('Razón social'), 'Otra razón');
    fireEvent.press(billing().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByLabelText('Datos de facturación')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Ver datos de facturación' }));
    expect(billing().getByText('Quispe Mamani')).toBeTruthy();
  });

  // The first case keeps the identity card the order came with; the other two change the type
  // first, since the accepted characters depend on it.
  test.each<[string, { type?: string; nit: string }, string]>([
    ['identity card "0"', { nit: '0' }, 'El número de documento no es válido.'],
    ['a letter in a NIT', { type: 'Nit', nit: '12A45' }, 'El Nit solo puede contener números.'],
    ['an accented letter in a passport', { type: 'Pasaporte', nit: 'AÑ123' }, 'El número de documento no es válido.'],
  ])('"Guardar" checks in order: %s, told once under the number, nothing sent, until the number fits', async (_case, edit, text) => {
    await toEditPane();
    if (edit.type) {
      fireEvent.press(billing().getByRole('button', { name: 'Tipo de documento' }));
      fireEvent.press(await screen.findByRole('radio', { name: edit.type }));
    }
    fireEvent.changeText(billing().getByLabelText('Número de documento'), edit.nit);
    fireEvent.press(billing().getByRole('button', { name: 'Guardar' }));
    // Lets pending work finish, so that an empty list of saves means nothing was sent rather than
    // not yet sent.
    await answered();
    expect(billing().getAllByText(text)).toHaveLength(1);
    expect(saves()).toEqual([]);
    // Editing another field leaves the number's message in place. It goes away once the number
    // itself fits, and 'X' is still in its field afterwards.
    fireEvent.changeText(billing().getByLabelText('Razón social'), 'X');
    expect(billing().getAllByText(text)).toHaveLength(1);
    fireEvent.changeText(billing().getByLabelText('Número de documento'), '4871235');
    expect(billing().queryByText(text)).toBeNull();
    expect(billing().getByLabelText('Razón social').props.value).toBe('X');
  });

  // Two spaces count as blank for the required name. This message belongs to the form as a whole,
  // so typing in the name clears it, unlike the number's own message.
  test('a refusal the number field does not tell shows under the form, and a keystroke clears it', async () => {
    await toEditPane();
    fireEvent.changeText(billing().getByLabelText('Razón social'), '  ');
    fireEvent.press(billing().getByRole('button', { name: 'Guardar' }));
    expect(await billing().findByText('Razón social es requerido.')).toBeTruthy();
    fireEvent.changeText(billing().getByLabelText('Razón social'), 'Quispe');
    expect(billing().queryByText('Razón social es requerido.')).toBeNull();
  });

  // Two resets that behave differently. Unticking restores the record the pane was given, '1B'
  // included, whereas changing the type drops the complemento, and returning to the identity card
  // does not bring it back.
  test('tick then untick brings back the record handed in; a type away from the identity card empties the complemento', async () => {
    await toEditPane();
    fireEvent.press(billing().getByRole('checkbox', { name: 'Facturar sin nombre' }));
    expect(billing().queryByLabelText('Razón social')).toBeNull();
    fireEvent.press(billing().getByRole('checkbox', { name: 'Facturar sin nombre' }));
    expect(billing().getByLabelText('Complemento').props.value).toBe('1B');
    fireEvent.press(billing().getByRole('button', { name: 'Tipo de documento' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Pasaporte' }));
    fireEvent.press(billing().getByRole('button', { name: 'Tipo de documento' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Cédula de Identidad' }));
    expect(billing().getByLabelText('Complemento').props.value).toBe('');
    // Cancelling throws the edits away, so the view pane shows '1B' again although the field had
    // been emptied.
    fireEvent.press(billing().getByRole('button', { name: 'Cancelar' }));
    expect(billing().getByText('1B')).toBeTruthy();
  });

  // Only the panes' no-name form, complement included, reads as "sin nombre": a record without the key is shown as it came.
  test.each([
    ['without a complement', { TipoDocumento: 4, RazonSocial: 'SIN NOMBRE', Nit: 777 }],
    ['with a null complement', { TipoDocumento: 4, RazonSocial: 'SIN NOMBRE', Nit: 777, Complemento: null }],
  ])('a no-name record %s shows its rows', async (_case, datos) => {
    // Just DatosFacturacion is replaced, so the rest of the order is the same as in the other
    // tests.
    const order = { ...PEDIDO, DatosFacturacion: datos } as unknown as PedidoAutopago;
    await openToken({ order: { json: envelope(order) } });
    fireEvent.press(await screen.findByRole('button', { name: 'Ver datos de facturación' }));
    expect(billing().queryByText(NO_NAME_TEXT)).toBeNull();
    // Type code 4 reads "Otros", and the numeric Nit 777 is shown as text.
    for (const text of ['Otros', 'SIN NOMBRE', '777']) expect(billing().getByText(text)).toBeTruthy();
  });

  // The record handed in is itself the no-name one, so unticking has no earlier data to restore
  // and gives blank fields, in contrast with the test that starts from a named customer.
  test('a stored no-name record of the panes starts ticked; unticking gives an empty identity card', async () => {
    const sinNombre = { ...PEDIDO, DatosFacturacion: { TipoDocumento: 4, RazonSocial: 'SIN NOMBRE', Nit: 777, Complemento: '' } } as unknown as PedidoAutopago;
    await openToken({ order: { json: envelope(sinNombre) } });
    fireEvent.press(await screen.findByRole('button', { name: 'Ver datos de facturación' }));
    expect(billing().getByText(NO_NAME_TEXT)).toBeTruthy();
    fireEvent.press(billing().getByRole('button', { name: 'Modificar' }));
    const tick = billing().getByRole('checkbox', { name: 'Facturar sin nombre' });
    expect(tick.props.accessibilityState.checked).toBe(true);
    fireEvent.press(tick);
    expect(billing().getByLabelText('Razón social').props.value).toBe('');
    expect(billing().getByLabelText('Complemento').props.value).toBe('');
  });
});

// A record counts as no-name when type, name, number and an empty Complemento all match. Nit may
// be the number 777 or the text '777'. A missing Complemento fails, and so does the record with
// type '5', 'Sin Nombre' and '0', which is what a direct confirmation without billing sends.
describe('the panes\' no-name form and type names', () => {
  test.each([
    [{ TipoDocumento: '4', RazonSocial: 'SIN NOMBRE', Nit: 777, Complemento: '' }, true],
    [{ TipoDocumento: '4', RazonSocial: 'SIN NOMBRE', Nit: '777', Complemento: '' }, true],
    [{ TipoDocumento: '4', RazonSocial: 'SIN NOMBRE', Nit: '777' }, false],
    [{ TipoDocumento: '5', RazonSocial: 'Sin Nombre', Nit: '0', Complemento: '' }, false],
  ])('%j → %s', (record, expected) => {
    expect(SinDatosFacturacion(record)).toBe(expected);
  });

  // Codes work as numbers or as text. An unknown code such as '9' and a missing one share the same
  // fallback name.
  test('type names by code as text', () => {
    expect(['1', 2, '5', '9', undefined].map(getTipoDocumento)).toEqual(['Cédula de Identidad', 'Cédula de identidad extranjero', 'Nit', 'Tipo de documento no definido', 'Tipo de documento no definido']);
  });
});

describe('the token and its order', () => {
  // The ñ cannot be drawn as bars here, so the component opens on the QR code, leaves out the hint
  // about switching, and ignores the press that would normally change the code.
  test('a token outside printable ASCII starts on the QR code, keeps its text and cannot switch to bars', () => {
    render(<QrBarcodeComponent token="AP-12ñ45" />);
    expect(screen.getByTestId('token-qr')).toBeTruthy();
    expect(screen.queryByTestId('token-barcode')).toBeNull();
    expect(screen.getByText('AP-12ñ45')).toBeTruthy();
    expect(screen.queryByText(/Haz click/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Código QR del token' }));
    expect(screen.getByTestId('token-qr')).toBeTruthy();
  });

  // toEqual treats a key holding undefined as absent, so this passes whether the billing key is
  // left out or set to undefined.
  test('normalising: products, total and billing default when absent', () => {
    expect(normaliseOrder({ IdPedido: 3 } as PedidoAutopago)).toEqual({ productos: [], total: 0, pedido: { IdPedido: 3 } });
  });

  // The totals tell the two answers apart: 1 belongs to the old token and 2 to the new one. If the
  // hook accepted whichever answer came last, the total would end at 1.
  test('the order hook drops the answer for a token it no longer shows', async () => {
    secureData.set('bearer_token_api', 'tok-1');
    // Becomes the function that releases the held answer once the old token's request reaches the
    // server; until then calling it does nothing.
    let late: () => void = () => undefined;
    server.script(async (r) => {
      if (r.url.includes('AP-OLD')) {
        await new Promise<void>((resolve) => (late = resolve));
        return { json: envelope({ ...PEDIDO, ImporteSubtotal: 1 }) };
      }
      return { json: envelope({ ...PEDIDO, ImporteSubtotal: 2 }) };
    });
    const { result, rerender } = renderHook((props: { token: string }) => useSelfScanningOrder(props.token, 11), { initialProps: { token: 'AP-OLD' } });
    // The token changes while the first request is still held, so both are in flight and the older
    // one finishes last.
    rerender({ token: 'AP-NEW' });
    await waitFor(() => expect(result.current.selfscanningOrder?.total).toBe(2));
    // Both requests must have arrived before late() is called, otherwise there would be no held
    // answer to release.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    late();
    await answered();
    expect(result.current.selfscanningOrder?.total).toBe(2);
    // Still two requests: the dropped answer does not set off another fetch.
    expect(server.requests).toHaveLength(2);
  });
});
