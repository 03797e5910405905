/*
 * Checks on the rendered payment screen that a picked card does not outlive the list it was picked
 * on. The server replies are scripted and the store is given a user; then the test presses radios
 * and replaces the card list through a dispatch. After each replacement the choice must be the new
 * list's default: none among two cards, the card itself when it is alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { answered } from '../../../../test/answered';
import { secureData } from '../../../../test/fakes';
import { apiScript, renderRoutes } from '../../../../test/routes';
import { envelope, withScriptedServer } from '../../../../test/scriptedServer';
import { restoredStore } from '../../../../test/store';

// The card picked on the payment screen belongs to the list it was picked on.

const server = withScriptedServer();

const MARIA = { IdUsuario: 1001, Nombres: 'María', ApellidoPaterno: 'Quispe', Apellidos: 'Quispe Mamani', Email: 'maria@correo.bo', Genero: { Id: 2 } };
const VISA = { idTarjeta: 501, cardSufix: '1111', propietario: 'María Quispe', color: '#0349ab', code: '001', preferida: true };
const MASTER = { idTarjeta: 502, cardSufix: '4444', propietario: 'María Quispe', color: '#ed6a0f', code: '002', preferida: false };
const METHODS = [
  { Id: 14, Descripcion: 'Tarjeta de crédito o débito', isTarjetaOnline: true },
  { Id: 16, Descripcion: 'Pago con QR', isTarjetaOnline: false },
];

/**
 * The name must match the mask SavedCardsBlock builds. getByRole throws when the card is not on
 * screen, so false means shown but not checked.
 */
const checked = (sufix: string) => screen.getByRole('radio', { name: `Tarjeta XXXX XXXXXX ${sufix}` }).props.accessibilityState?.checked === true;

test('a new card list, as after registering a card, starts again from its default', async () => {
  secureData.set('bearer_token_api', 'tok-1');
  server.script(
    apiScript({
      'GET CuentasMarket/tarjeta': { json: envelope([VISA, MASTER]) },
      'GET SelfScanning/metodos-pago': { json: envelope({ Metodos: METHODS, Facturaciones: [], FacturacionPedido: null }) },
    }),
  );
  const store = await restoredStore();
  store.dispatch({ type: 'GET_DATA_USER', data: { ConError: false, Dato: MARIA } });
  renderRoutes([{ name: 'PaymentMethodSelfScanning', params: { nearestBranchId: 11, idFlujo: 1, distanciaCompraFisica: 90 } }], store);
  await screen.findByText('Datos de Facturación');
  await answered();
  // The method comes first, because the card tiles appear under the chosen online-card method.
  fireEvent.press(screen.getByRole('radio', { name: 'Tarjeta de crédito o débito' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Tarjeta XXXX XXXXXX 4444' }));
  expect(checked('4444')).toBe(true);

  // The same cards again, as a fresh list: nothing stays picked among two.
  act(() => void store.dispatch({ type: 'SET_MY_CARDS', payload: [{ ...VISA }, { ...MASTER }] }));
  // The ids equal the earlier ones, so a choice remembered by id alone would still show 4444 as
  // checked. VISA has `preferida` true and is not picked either.
  expect([checked('1111'), checked('4444')]).toEqual([false, false]);

  fireEvent.press(screen.getByRole('radio', { name: 'Tarjeta XXXX XXXXXX 1111' }));
  expect(checked('1111')).toBe(true);
  // Only the other card left: it is the one selected.
  act(() => void store.dispatch({ type: 'SET_MY_CARDS', payload: [{ ...MASTER }] }));
  // queryByRole returns null for a missing element, where getByRole would throw.
  expect(screen.queryByRole('radio', { name: 'Tarjeta XXXX XXXXXX 1111' })).toBeNull();
  expect(checked('4444')).toBe(true);
});
