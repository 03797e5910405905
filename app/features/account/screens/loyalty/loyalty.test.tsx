/*
 * Drives the point-bag screens through rendered routes against a scripted server, and checks the
 * filter, the date text and the movement row directly. Two helpers script the replies and open a
 * stack; the tests then type, press or fling and compare what is drawn with what the server
 * received. The recorded requests matter as much as the screen, because they show whether a page
 * was skipped, repeated or asked for too early.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setPlatform } from '../../../../../test/fakes';
import { apiScript, renderRoutes, type ApiAnswers } from '../../../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer, type Received } from '../../../../../test/scriptedServer';
import { makeStore } from '../../../../../test/store';
import { loadFailures } from '../../../../../test/loadFailures';
import type { BolsaPunto } from '../../services';
import { filterBolsas } from './Promociones';
import { movementDate, PuntosCard } from './PuntosCard';

/**
 * Shared by the tests below, several of which compare the complete list of requests, so each test
 * needs that list to start empty.
 */
const server = withScriptedServer();

/**
 * "kalum" occurs in two of the three names, once in the middle of the text, so one search can show
 * hits and a miss together.
 */
const BOLSAS = [
  { IdBolsaPunto: 12, descripcionBolsa: 'Kalum puntos 2025', SaldoPuntos: 1840 },
  { IdBolsaPunto: 15, descripcionBolsa: 'Promo Carnaval', SaldoPuntos: 150 },
  { IdBolsaPunto: 18, descripcionBolsa: 'Aniversario Kalumbera', SaldoPuntos: 0 },
];

/**
 * Each third movement is a debit: movement(3) is an EGRESO of 30 points dated the 3rd, with a
 * balance of 300. The padding keeps the date in ISO form, and `i` has to stay within the days of
 * January.
 */
const movement = (i: number) => ({
  Tipo: i % 3 === 0 ? 'EGRESO' : 'INGRESO',
  Descripcion: `Movimiento ${i}`,
  Fecha_Crea: `2025-01-${String(i).padStart(2, '0')}T10:00:00`,
  Punto: 10 * i,
  Saldo: 100 * i,
});
/**
 * Eight rows need two pages on a phone, 6 and then 2, but fit in one tablet page of 10.
 */
const EIGHT = Array.from({ length: 8 }, (_, i) => movement(i + 1));

/**
 * The recorded url is a bare path, which URL cannot parse alone; the base only completes it and is
 * never contacted.
 */
function query(r: Received) {
  return Object.fromEntries(new URL(r.url, 'http://x').searchParams);
}

/** History pages of 8 movements; the pages in `failing` fail once each. */
function history(failing: number[] = []) {
  // Kept outside the returned function so that it remembers across requests; another call of
  // history() starts with an empty set.
  const failed = new Set<number>();
  return (r: Received) => {
    const { page, pageSize } = query(r);
    const p = Number(page);
    if (failing.includes(p) && !failed.has(p)) {
      // Noted before the failure is returned, so the second request for this page falls through to
      // the normal answer.
      failed.add(p);
      return { json: errorEnvelope('Servicio no disponible') };
    }
    const size = Number(pageSize);
    // Page 2 with size 6 takes slice(6, 12), which is movements 7 and 8; page 3 takes slice(12,
    // 18), which is empty and not an error.
    return { json: envelope({ Historico: { Data: EIGHT.slice((p - 1) * size, p * size) } }) };
  };
}

/**
 * `answers` is spread last, so a test can replace the normal bags reply. The user is put in the
 * store before anything is rendered, so the first request already has its customer.
 */
function openBags(answers: ApiAnswers = {}) {
  server.script(apiScript({ 'GET fidelizacion-mobile/obtener-bolsas': { json: envelope(BOLSAS) }, ...answers }));
  const store = makeStore().store;
  store.dispatch({ type: 'GET_DATA_USER', data: envelope({ IdUsuario: 1001, CodigoCliente: '100245871' }) });
  return renderRoutes([{ name: 'MarketPlace' }, { name: 'Promotions' }], store);
}

/**
 * Passing undefined for `params` keeps the default bag while still naming the pages that should
 * fail.
 */
function openBag(params = { promoTitle: 'Kalum puntos 2025', points: 1840, idBolsaPunto: 12 }, failing: number[] = []) {
  server.script(apiScript({ 'GET fidelizacion-mobile/obtener-historico-por-idbolsa': history(failing) }));
  return renderRoutes([{ name: 'MarketPlace' }, { name: 'PromoInfo', params }]);
}

/**
 * Keeps the order of arrival, so a repeated or skipped page shows up in the comparison.
 */
const pagesAsked = () =>
  server.requests.filter((r) => r.url.includes('obtener-historico-por-idbolsa')).map((r) => Number(query(r).page));
/**
 * Nothing really scrolls in a test, so the handler for a fling coming to rest is called directly.
 */
const fling = () => fireEvent(screen.getByTestId('movements'), 'momentumScrollEnd', { nativeEvent: {} });
/**
 * Written out here and not imported from the screens, so a changed sentence makes a test fail.
 */
const NO_PROMOTIONS = '¡Actualmente no hay promociones disponibles! Mantente atento para no perderte las próximas ofertas.';
const NO_MOVEMENTS = '¡Aún no tienes transacciones! Haz tu primera compra para empezar a acumular puntos y canjear premios.';

describe('Kalum puntos: the bags', () => {
  test('lists each bag with its points; search ignores case, clearing shows all again', async () => {
    openBags();
    expect(await screen.findByText('Kalum puntos 2025')).toBeTruthy();
    expect(screen.getAllByText('KalumPuntos:')).toHaveLength(3);
    expect(screen.getByText(/150!/)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar Promocion'), 'KALUM');
    expect(screen.getByText('Kalum puntos 2025')).toBeTruthy();
    expect(screen.getByText('Aniversario Kalumbera')).toBeTruthy();
    expect(screen.queryByText('Promo Carnaval')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar Promocion'), 'navidad');
    expect(screen.getByText(NO_PROMOTIONS)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar Promocion'), '');
    expect(screen.getByText('Promo Carnaval')).toBeTruthy();
    // Still one request after three searches: the filter works on the bags already loaded.
    expect(server.requests).toHaveLength(1);
  });

  test('text typed before the bags arrive: the answer shows them all until the next change', async () => {
    openBags();
    // Typed in the same turn as the screen opened: the bags are still on their way.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar Promocion'), 'carnaval');
    expect(await screen.findByText('Kalum puntos 2025')).toBeTruthy();
    // The text has to differ from what is in the box; this change event is what applies the
    // filter.
    fireEvent.changeText(screen.getByPlaceholderText('Buscar Promocion'), 'carnava');
    expect(screen.queryByText('Kalum puntos 2025')).toBeNull();
  });

  test('no bags answered: the empty-list text, only once the answer is in', async () => {
    openBags({ 'GET fidelizacion-mobile/obtener-bolsas': { json: envelope([]) } });
    // Checked before anything is awaited, while the request is still running; at that moment the
    // screen must not claim that there are no promotions.
    expect(screen.queryByText(NO_PROMOTIONS)).toBeNull();
    expect(await screen.findByText(NO_PROMOTIONS)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test.each(loadFailures())('bags that fail (%s): the reason and "Reintentar", not the empty-list text; the retry lists them', async (_name, reply, text) => {
    let failing = true;
    // The reply is a function so that `failing` is read at each request; a fixed object could not
    // change between the load and the retry.
    openBags({ 'GET fidelizacion-mobile/obtener-bolsas': () => (failing ? reply : { json: envelope(BOLSAS) }) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(NO_PROMOTIONS)).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Kalum puntos 2025')).toBeTruthy();
    // The failed load and the pressed retry, with no automatic repeat in between.
    expect(server.requests).toHaveLength(2);
  });

  test('the card opens the bag with its name, points and id', async () => {
    const { top } = openBags();
    fireEvent.press(await screen.findByRole('button', { name: 'Ver movimientos de Promo Carnaval' }));
    await waitFor(() => expect(top().name).toBe('PromoInfo'));
    expect(top().params).toEqual({ promoTitle: 'Promo Carnaval', points: 150, idBolsaPunto: 15 });
  });

  test('filterBolsas: substring of the lower-cased name, no trimming, no accent folding', () => {
    // The last bag has no name, so the searches below also prove that such a bag is passed over
    // without throwing.
    const list = [...BOLSAS, { IdBolsaPunto: 20, descripcionBolsa: 'Día de la Madre', SaldoPuntos: 5 }, { IdBolsaPunto: 21 } as BolsaPunto];
    // The leading space matches the one in "Promo Carnaval"; in the next check the trailing space
    // has nothing to match, so the list is empty.
    expect(filterBolsas(list, ' carnaval').map((b) => b.IdBolsaPunto)).toEqual([15]);
    expect(filterBolsas(list, 'carnaval ').map((b) => b.IdBolsaPunto)).toEqual([]);
    expect(filterBolsas(list, 'dia').map((b) => b.IdBolsaPunto)).toEqual([]);
    expect(filterBolsas(list, 'DÍA').map((b) => b.IdBolsaPunto)).toEqual([20]);
    // toBe compares identity: an empty text must give back the very same array.
    expect(filterBolsas(list, '')).toBe(list);
  });
});

describe('Kalum puntos: a bag\'s movements', () => {
  test('a phone pages by 6: a fling appends the rest, later flings ask on and add nothing', async () => {
    openBag();
    expect(await screen.findByText('Movimiento 6')).toBeTruthy();
    expect(screen.queryByText('Movimiento 7')).toBeNull();
    expect(screen.getByText('1840')).toBeTruthy();
    expect(server.urls()[0]).toBe('GET /api/v1/fidelizacion-mobile/obtener-historico-por-idbolsa?idBolsaPunto=12&page=1&pageSize=6');
    fling();
    expect(await screen.findByText('Movimiento 8')).toBeTruthy();
    fling();
    // Page 3 is empty but counts as answered, so the next fling goes on to page 4.
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3]));
    fling();
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 3, 4]));
    // Exactly eight rows after four pages: nothing was added twice.
    expect(screen.getAllByText(/^Movimiento \d$/)).toHaveLength(8);
  });

  test('a tablet shows all 8 from page 1', async () => {
    // Has to come before the screen opens, because the page size is read once at mount.
    setPlatform({ isTablet: true });
    openBag();
    expect(await screen.findByText('Movimiento 8')).toBeTruthy();
    expect(query(server.requests[0] as Received).pageSize).toBe('10');
  });

  test('a fling while a page loads asks for nothing', async () => {
    openBag();
    // Both flings arrive before page 1 has been answered, so neither may send a request.
    fling();
    fling();
    await screen.findByText('Movimiento 6');
    expect(pagesAsked()).toEqual([1]);
  });

  test('a failed page is asked again by the next fling, not skipped', async () => {
    openBag(undefined, [2]);
    await screen.findByText('Movimiento 6');
    fling();
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    // Lets the failed answer be handled first; a fling while the page still counts as loading
    // would be ignored.
    await act(async () => undefined);
    expect(screen.queryByText('Movimiento 7')).toBeNull();
    fling();
    expect(await screen.findByText('Movimiento 7')).toBeTruthy();
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  test('a bag without movements shows the empty text', async () => {
    server.script(apiScript({ 'GET fidelizacion-mobile/obtener-historico-por-idbolsa': { json: envelope({ Historico: { Data: [] } }) } }));
    renderRoutes([{ name: 'PromoInfo', params: { promoTitle: 'Aniversario Kalumbera', points: 0, idBolsaPunto: 18 } }]);
    expect(await screen.findByText(NO_MOVEMENTS)).toBeTruthy();
  });

  test.each(loadFailures(['a refusal (ConError)', 'no reply']))('a first page that fails (%s): the reason and "Reintentar", not the empty text; the retry shows it', async (_name, reply, text) => {
    let failing = true;
    // Built once, outside the reply function, so all requests share one history answer; `failing`
    // decides per request whether it is used.
    const movements = history();
    server.script(apiScript({ 'GET fidelizacion-mobile/obtener-historico-por-idbolsa': (r: Received) => (failing ? reply : movements(r)) }));
    renderRoutes([{ name: 'PromoInfo', params: { promoTitle: 'Kalum puntos 2025', points: 1840, idBolsaPunto: 12 } }]);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(NO_MOVEMENTS)).toBeNull();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Movimiento 6')).toBeTruthy();
    // The retry asks for page 1 again, not for page 2.
    expect(pagesAsked()).toEqual([1, 1]);
  });
});

describe('PuntosCard', () => {
  // AJUSTE covers a type that is neither credit nor debit. %j prints the texts in quotes, which
  // makes the trailing space visible in the test names.
  test.each([
    ['INGRESO', '+ 320 ', true],
    ['EGRESO', '- 320 ', true],
    ['AJUSTE', '320 ', false],
  ])('%s shows %j', (Tipo, points, icon) => {
    render(<PuntosCard historico={{ Tipo, Descripcion: 'Compra', Fecha_Crea: '2024-03-05T07:08:00', Punto: 320, Saldo: 900 }} />);
    expect(screen.getByText(points)).toBeTruthy();
    expect(screen.getByText('Saldo: 900')).toBeTruthy();
    expect(screen.getByText('05/03/2024 07:08')).toBeTruthy();
    expect(screen.queryByTestId('movement-icon') !== null).toBe(icon);
  });

  // These need the test run to use La Paz time, UTC-4: 11:08 with a Z becomes 07:08, while the
  // text without a zone keeps its hour.
  test.each([
    ['2024-03-05T07:08:00', '05/03/2024 07:08'],
    ['2024-03-05T11:08:00Z', '05/03/2024 07:08'],
    ['ayer', ''],
    [undefined, ''],
  ])('the date %j reads %j on a La Paz phone', (value, text) => {
    expect(movementDate(value)).toBe(text);
  });
});
