/*
 * Pins what the customer reads when something fails and how that text gets on screen. The first
 * groups turn errors, statuses and refused envelopes into Spanish texts. The later ones follow a
 * text through the toast service and through the alert action into the real alert reducer. Spies
 * on Toast.show are restored inside the tests that set them, and the alert tests run on fake
 * timers because the alert is withdrawn on a later turn.
 */
import { renderHook } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { FormStatus, loadFailureText, MensajeApiError, ResponseError, responseHandlerDefault, useHandleErrors } from './errors';
import { createToastifyNotificationService, notifyError } from './notifications';
import { setAlertAction } from './alertActions';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { ALERT_ERROR } from './constants';
import { alertReducer, REMOVE_ALERT, SET_ALERT } from './store/alertSlice';

/**
 * The general text expected wherever a failure brings no wording meant for the customer.
 */
const SERVER_TEXT = 'Hay problemas para conectarse con el servidor. Intente nuevamente en unos momentos.';

/**
 * The message repeats the code, so a handler that passed the raw message on would show up as a
 * wrong text.
 */
const codedError = () => Object.assign(new Error('HTTP_ERROR_INTERNET_LOST'), { code: 'HTTP_ERROR_INTERNET_LOST' });

describe('useHandleErrors', () => {
  // Statuses 401, 403 and 404 have texts of their own; 500 and the unlisted 418 share the general
  // one. For a business error the caller's message and the server's are joined by a blank, so an
  // empty caller message leaves " Stock insuficiente" with its leading blank.
  it.each([
    ['401', new ResponseError('x', 401), 'Usuario no autorizado.'],
    ['403', new ResponseError('x', 403), 'No tienes permisos para completar la acción'],
    ['404', new ResponseError('x', 404), 'Ruta o archivo no encontrado'],
    ['500', new ResponseError('x', 500), SERVER_TEXT],
    ['an unlisted status', new ResponseError('x', 418), SERVER_TEXT],
    ['a business error, with the blank of the empty caller message', new MensajeApiError('Stock insuficiente', { Id: 1 }), ' Stock insuficiente'],
    ['an API client error', codedError(), SERVER_TEXT],
    ['a plain error', new Error('boom'), SERVER_TEXT],
    ['something that is no error', 'texto', SERVER_TEXT],
  ])('gives the customer the text for %s', (_n, error, text) => {
    const { result } = renderHook(() => useHandleErrors());
    expect(result.current.handleError({ error, message: '', displayError: false })).toBe(text);
  });

  it('puts the caller\'s message before the server\'s', () => {
    const { result } = renderHook(() => useHandleErrors());
    expect(result.current.handleError({ error: new MensajeApiError('sin saldo', null), message: 'Error:', displayError: false })).toBe(
      'Error: sin saldo',
    );
  });

  // The text is still worked out with displayError false; only the toast is held back.
  it('shows nothing when asked not to', () => {
    const show = jest.spyOn(Toast, 'show');
    const { result } = renderHook(() => useHandleErrors());
    result.current.handleError({ error: new Error('x'), displayError: false });
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });
});

// Here only a refusal's own reason reaches the customer. A 404, which handleError words specially,
// gives the general text, a reason made only of blanks counts as none, and the "OK" of an envelope
// with ConError false is not shown as a failure.
describe('loadFailureText', () => {
  it.each([
    ['a business error', new MensajeApiError('Sucursal cerrada', null), 'Sucursal cerrada'],
    ['a thrown envelope', { ConError: true, Mensaje: 'Servicio no disponible', Dato: null }, 'Servicio no disponible'],
    ['a refusal without a reason', { ConError: true, Mensaje: '  ' }, SERVER_TEXT],
    ['a business error without text', new MensajeApiError('', null), SERVER_TEXT],
    ['an envelope that is no refusal', { ConError: false, Mensaje: 'OK' }, SERVER_TEXT],
    ['an HTTP status', new ResponseError('x', 404), SERVER_TEXT],
    ['an API client error', codedError(), SERVER_TEXT],
    ['no reply (false)', false, SERVER_TEXT],
    ['nothing', undefined, SERVER_TEXT],
  ])('%s', (_n, failure, text) => {
    expect(loadFailureText(failure)).toBe(text);
  });
});

describe('error objects', () => {
  // An ordinary Error converts to text as "name: message". This one must give the message alone,
  // so it can be put straight into a sentence, while its name still identifies it.
  it('a business error reads as its message alone and keeps the payload', () => {
    const e = new MensajeApiError('Sin cobertura', { IdSucursal: 3 });
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe('MensajeApiError');
    expect(String(e)).toBe('Sin cobertura');
    expect(e.data).toEqual({ IdSucursal: 3 });
    expect(new ResponseError('no', 404)).toMatchObject({ name: 'ResponseError', status: 404, message: 'no' });
  });

  it.each([
    ['gives the payload of a good reply', { ConError: false, Dato: [1, 2] }, [1, 2]],
    ['gives nothing for a good reply without payload', { ConError: false }, undefined],
  ])('responseHandlerDefault %s', (_n, envelope, payload) => {
    expect(responseHandlerDefault(envelope)).toEqual(payload);
  });

  // The thrown error must carry the reply's Dato as data, so a catcher can still read the details
  // of the refusal. A missing reply has to throw as well, rather than pass for an empty success.
  it('responseHandlerDefault throws the business error of the reply', () => {
    expect(() => responseHandlerDefault({ ConError: true, Mensaje: 'NIT inválido', Dato: { Nit: '0' } })).toThrow(
      expect.objectContaining({ name: 'MensajeApiError', message: 'NIT inválido', data: { Nit: '0' } }),
    );
    expect(() => responseHandlerDefault(undefined as never)).toThrow();
  });

  // Code that compares or stores the plain numbers depends on this order, so a new status must not
  // shift the existing ones.
  it('the data-hook statuses keep their numbers', () => {
    expect([FormStatus.LOADING, FormStatus.SUCCESS, FormStatus.ERROR, FormStatus.INITIAL]).toEqual([0, 1, 2, 3]);
  });
});

describe('toast service', () => {
  // The text goes in text2, and the call must match the whole object, so an added title would fail
  // the test. Only the error toast sets its own visibility time, 7000 ms. The const assertion
  // keeps the operation names literal, which lets them index the service.
  it.each([
    ['notifyDefault', {}],
    ['notifyInfo', { type: 'info' }],
    ['notifySuccess', { type: 'success' }],
    ['notifyError', { type: 'error', visibilityTime: 7000 }],
    ['notifyWarning', { type: 'warn' }],
  ] as const)('%s sends the text as the message line only', (op, expected) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    createToastifyNotificationService()[op]('hola');
    expect(show).toHaveBeenCalledWith({ text2: 'hola', ...expected });
    show.mockRestore();
  });

  it('the two unfinished operations fail', () => {
    const service = createToastifyNotificationService();
    expect(() => service.notifyConfirm('a', 'b', jest.fn(), jest.fn())).toThrow('Method not implemented.');
    expect(() => service.notifyErrorWithData('a', {})).toThrow('Method not implemented.');
  });

  // notifyError takes the service first and returns a function of the text. The spy sits on that
  // same service object, so the test proves the call is forwarded to it.
  it('notifyError binds the service\'s error toast', () => {
    const service = createToastifyNotificationService();
    const spy = jest.spyOn(service, 'notifyError').mockImplementation(() => undefined);
    notifyError(service)('falló');
    expect(spy).toHaveBeenCalledWith('falló');
  });
});

describe('setAlertAction', () => {
  // The removal of an alert waits on a timer. With fake timers a test can look at the raised alert
  // first, then let the removal run by advancing 0 ms.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Before the timers advance there must be exactly one dispatch, the raised alert; the removal
  // follows as the last one. With no kind named, ALERT_ERROR gives "danger".
  it('with a dispatch function raises the record and takes it back on a later turn', () => {
    const dispatch = jest.fn();
    setAlertAction('Error', 'Sin conexión', ALERT_ERROR, dispatch);
    expect(dispatch.mock.calls).toEqual([[{ type: SET_ALERT, payload: { title: 'Error', body: 'Sin conexión', typeAlert: ALERT_ERROR, type: 'danger' } }]]);
    jest.advanceTimersByTime(0);
    expect(dispatch).toHaveBeenLastCalledWith({ type: REMOVE_ALERT, payload: undefined });
  });

  // Without a dispatch argument the action is itself dispatched, which needs the thunk middleware.
  // The awaited dispatch resolves while the alert is still in the slice, and only the timer turns
  // it back to false.
  it('as a store action leaves the toast kind out, and the slice is back to false after a turn', async () => {
    const store = createStore(combineReducers({ alert: alertReducer }), applyMiddleware(thunk));
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().alert));
    await store.dispatch(setAlertAction('Aviso', 'Lista compartida', ALERT_ERROR) as never);
    expect(store.getState().alert).toEqual({ title: 'Aviso', body: 'Lista compartida', typeAlert: ALERT_ERROR });
    jest.advanceTimersByTime(0);
    expect(store.getState().alert).toBe(false);
  });

  // The fifth argument wins over the kind derived from the alert type, which would be "danger"
  // here.
  it('passes the kind the caller names', () => {
    const dispatch = jest.fn();
    setAlertAction('Aviso', 'Ya compartida', ALERT_ERROR, dispatch, 'warning');
    expect(dispatch.mock.calls[0][0].payload.type).toBe('warning');
  });
});
