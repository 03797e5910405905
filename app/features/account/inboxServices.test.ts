/*
 * Runs the inbox actions against a scripted server and looks at both ends: the requests that
 * arrive, and what the callback, the promise and the store's alerts report. The cases cover
 * success, a business error, a broken connection and ids that must be stopped before a request is
 * made.
 */
import { apiScript, calls } from '../../../test/routes';
import { envelope, errorEnvelope, withScriptedServer } from '../../../test/scriptedServer';
import { makeStore } from '../../../test/store';
import { MSG_CONNECTION } from '@/core/errors';
import { getNotificationAction, leerNotificationsAction, rechazarNotificationsAction } from './inboxActions';

const server = withScriptedServer();

/**
 * Call it before dispatching, since it records only alerts that appear after it subscribes.
 */
function alertsOf(store: ReturnType<typeof makeStore>['store']) {
  const alerts: string[] = [];
  store.subscribe(() => {
    const a = store.getState().alert;
    if (a && alerts[alerts.length - 1] !== a.body) alerts.push(a.body);
  });
  return alerts;
}

describe('inbox requests', () => {
  test('each goes to its path with its capitals; the mark-read has no body', async () => {
    server.script(
      apiScript({
        'GET CuentasMarket/notificaciones': { json: envelope([{ Id: 4 }]) },
        'DELETE Cuentasmarket/notificaciones/4/eliminar': { json: envelope(true) },
        'POST Cuentasmarket/notificaciones/4/leido': { json: envelope(true) },
      }),
    );
    const { store } = makeStore();
    const got: unknown[] = [];
    // The page size is given first here, yet the expected query starts with `Pagina`: the order of
    // the object's keys does not decide the address.
    await store.dispatch(getNotificationAction({ Cantidad: 15, Pagina: 2 }, (v) => got.push(v)));
    await store.dispatch(rechazarNotificationsAction({ idNotificacion: 4 }, (v) => got.push(v)));
    // The id is text this time and must give the same path form as the number 4 above.
    await store.dispatch(leerNotificationsAction({ idNotificacion: '4' }, (v) => got.push(v)));
    expect(server.urls()).toEqual([
      'GET /api/v1/CuentasMarket/notificaciones?Pagina=2&Cantidad=15',
      'DELETE /api/v1/Cuentasmarket/notificaciones/4/eliminar',
      'POST /api/v1/Cuentasmarket/notificaciones/4/leido',
    ]);
    expect(server.requests[2]!.body).toBe('');
    expect(got).toEqual([[{ Id: 4 }], true, true]);
  });

  // The columns are the name, the scripted reply, the alerts expected and the failure text for the
  // callback. Only the business error raises an alert; the two transport failures reach the
  // callback alone.
  test.each([
    ['a business error: false with its text, then the alert', { json: errorEnvelope('La notificación no existe.') }, ['La notificación no existe.'], 'La notificación no existe.'],
    ['no reply: false with the connection text and no alert', { destroy: true as const }, [], MSG_CONNECTION],
    ['a cut-off body: the same', { status: 200, text: '{"ConError":fal' }, [], MSG_CONNECTION],
  ])('%s', async (_name, reply, alerts, text) => {
    server.script(() => reply);
    const { store } = makeStore();
    const seen = alertsOf(store);
    const callback = jest.fn();
    await expect(store.dispatch(rechazarNotificationsAction({ idNotificacion: 9 }, callback))).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledWith(false, text);
    // Waits one turn of the event loop, so an alert raised slightly later would still be seen and
    // an empty list really means none.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(alerts);
  });

  // A refused id ends like a failed call: the callback hears false, and the server has received
  // nothing.
  test.each([['9/../../usuario'], ['9 OR 1=1'], [1.5], [null]])('the id %p never reaches a path', async (id) => {
    server.script(() => ({ json: envelope(true) }));
    const { store } = makeStore();
    const callback = jest.fn();
    await store.dispatch(leerNotificationsAction({ idNotificacion: id }, callback));
    await store.dispatch(rechazarNotificationsAction({ idNotificacion: id }, callback));
    expect(calls(server.requests)).toEqual([]);
    expect(callback.mock.calls.map(([v]) => v)).toEqual([false, false]);
  });
});
