/*
 * Renders the real basket screen against a scripted server and a fake clock to check two timed
 * effects: the quantity editor closing by itself and the highlight after a scan. Both tests start
 * from openBasket, which leaves one line with quantity 2 on screen, and then move the clock by
 * hand with pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { sucursalFisica } from '../../../../test/branches';
import { secureData } from '../../../../test/fakes';
import { apiScript, renderRoutes } from '../../../../test/routes';
import { envelope, withScriptedServer } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';
import { FAKE_TIMERS, until } from '../../../../test/until';
import type { ProductoAutopago } from '../types';
import { EDITOR_MS, HIGHLIGHT_MS } from './basketTexts';

// The basket's timed looks: the quantity editor closing by itself and the row a scan raised.

const server = withScriptedServer();
// Gives the real clock back after each test, so the fake one set in openBasket doesn't leak into
// the next.
afterEach(() => jest.useRealTimers());

/**
 * Two units at 7.5 make the Importe of 15, so the line is consistent before a test changes it.
 */
const LECHE: ProductoAutopago = {
  IdProducto: 1001, Descripcion: 'Leche entera 1 L', PrecioVenta: 7.5, PrecioOferta: 7.5, PrecioOriginal: 7.5, ConOferta: false,
  Fraccionado: false, QtyPedida: 1, EsFraccionado: false, Cantidad: 2, Importe: 15,
};
const BRANCH = { ...sucursalFisica(11, 'Sopocachi', 1, -16.5105, -68.1262), HabilitadoSelfscanning: true, CoberturaCompraFisicaMts: 1000, LimiteItemCompraFisica: 40, LimiteCantItemCompraFisica: 10 };

/**
 * The fake clock goes in first, so timers started while rendering already run on it. The branch
 * lies 120 m away with a radius of 1000 m, which makes the basket show. The product lookup answers
 * with one unit, so a scan takes the line from 2 to 3.
 */
async function openBasket() {
  jest.useFakeTimers(FAKE_TIMERS);
  secureData.set('bearer_token_api', 'tok-1');
  server.script(
    apiScript({
      'GET sucursal/11': { json: envelope(BRANCH) },
      'GET configparametro/obtener-por-keyconfig': { json: envelope({ Valor: '1' }) },
      'GET SelfScanning/obtener/': { json: envelope({ Productos: [LECHE] }) },
      'POST SelfScanning/compra-fisica': { json: envelope(true) },
      'GET SelfScanning/producto/': { json: envelope([{ ...LECHE, Cantidad: 1 }]) },
    }),
  );
  const store = await restoredStore();
  store.dispatch({ type: 'GET_DATA_USER', data: { ConError: false, Dato: { IdUsuario: 1001, Nombres: 'María', VioTutorialCompraFisica: true } } });
  store.dispatch({ type: 'SET_LIST_BRANCHES', payload: [BRANCH] });
  renderRoutes([{ name: 'SelfScanning', params: { nearestBranchId: 11, distanciaCompraFisica: 120, idFlujo: 1 } }], store);
  await until(() => screen.getByRole('button', { name: 'Cantidad de Leche entera 1 L: 2' }));
}

/**
 * Uses the query form, which returns null when the button is absent; the closed editor can then be
 * asserted without an exception.
 */
const plus = () => screen.queryByRole('button', { name: 'Más Leche entera 1 L' });
const quantityBox = (n: number) => screen.getByRole('button', { name: `Cantidad de Leche entera 1 L: ${n}` });
/**
 * The async act lets promises and state updates started by the timers settle before the next
 * check.
 */
const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

test('an open editor closes by itself once its last step is 10 s old', async () => {
  await openBasket();
  fireEvent.press(quantityBox(2));
  await until(() => plus());
  // With 8 s gone the editor is still open, and the plus restarts the count.
  await pass(EDITOR_MS - 2000);
  fireEvent.press(plus()!);
  await until(() => quantityBox(3));
  // Counted from the plus, not from the opening.
  await pass(EDITOR_MS - 1000);
  // By now 17 s have passed since the opening but only 9 s since the plus. The next 1.1 s bring
  // that to 10.1 s, just past the limit.
  expect(plus()).not.toBeNull();
  await pass(1100);
  expect(plus()).toBeNull();
  expect(quantityBox(3)).toBeTruthy();
});

test('a scan that raises a line lights its quantity for 2 s', async () => {
  await openBasket();
  expect(quantityBox(2)).toHaveStyle({ backgroundColor: 'white' });
  // The scanner looks for a camera as it opens.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Escanear producto' })));
  await until(() => screen.getByRole('button', { name: 'Escribir código' }));
  fireEvent.press(screen.getByRole('button', { name: 'Escribir código' }));
  fireEvent.changeText(screen.getByLabelText('Código de barra de tu producto'), '7770000010011');
  fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
  // The quantity of 3 shows that the scan raised the existing line instead of adding another.
  await until(() => quantityBox(3));
  expect(quantityBox(3)).toHaveStyle({ backgroundColor: '#F6861F' });
  // Moves by exactly HIGHLIGHT_MS, so the colour has to be back to white at the limit itself.
  await pass(HIGHLIGHT_MS);
  expect(quantityBox(3)).toHaveStyle({ backgroundColor: 'white' });
});
