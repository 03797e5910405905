/*
 * Runs the maps client with real axios against a scripted server. The tests cover the address
 * sent, the error for each kind of failure, and cancelling before and after the reply. The reply
 * is scripted before the request goes out.
 */
import axios from 'axios';
import { withScriptedServer } from '../../test/scriptedServer';
import { createMapsClient } from './mapsHttp';
import { isCancelledRequest, MapsRequestError } from './mapsWebServices.types';

const server = withScriptedServer();
const client = () => createMapsClient(() => server.base, () => Promise.resolve(axios));
const KEY = 'clave-secreta-123';

describe('maps web services client', () => {
  it('sends a GET with the keys in order, every value encoded', async () => {
    server.script(() => ({ json: { status: 'OK', results: [] } }));
    const reply = await client().get('maps/api/place/details/json', [
      ['key', KEY],
      ['placeid', 'Ch/Ij+a&b=c d'],
      ['region', 'pa'],
    ]).promise;
    expect(reply).toEqual({ status: 'OK', results: [] });
    // In the place id / + & = and the space become %2F, %2B, %26, %3D and %20; a raw & would end
    // the value and begin another key.
    expect(server.urls()).toEqual([`GET /maps/api/place/details/json?key=${KEY}&placeid=Ch%2FIj%2Ba%26b%3Dc%20d&region=pa`]);
  });

  it.each([
    ['an HTTP error', { status: 500, json: { ConError: true } }, 'El servicio de mapas respondió 500'],
    ['no reply', { destroy: true as const }, 'No se pudo conectar con el servicio de mapas'],
    ['a body that is not JSON', { text: '{"status":' }, 'Respuesta no válida del servicio de mapas'],
  ])('fails on %s with a message that carries neither address nor key', async (_name, scripted, message) => {
    server.script(() => scripted);
    const error = (await client().get('maps/api/geocode/json', [['key', KEY], ['latlng', '1,2']]).promise.catch((e: unknown) => e)) as MapsRequestError;
    expect(error).toBeInstanceOf(MapsRequestError);
    expect(error.message).toBe(message);
    // An Error's message and stack are not enumerable, so the spread misses them; they are added
    // by hand to be searched for the key too.
    expect(JSON.stringify({ ...error, message: error.message, stack: error.stack })).not.toContain(KEY);
  });

  it('a cancelled request rejects as cancelled; cancelling after the end changes nothing', async () => {
    server.script(() => ({ json: { predictions: [] } }));
    const done = client().get('maps/api/place/autocomplete/json', [['input', 'abc']]);
    await expect(done.promise).resolves.toEqual({ predictions: [] });
    done.cancel();
    await expect(done.promise).resolves.toEqual({ predictions: [] });

    const running = client().get('maps/api/place/autocomplete/json', [['input', 'abcd']]);
    // This runs in the same turn as get, before the client's wait for the library ends, so axios
    // receives a signal that is already aborted and the client reports the failure as a cancel.
    running.cancel();
    const error = await running.promise.catch((e) => e);
    expect(isCancelledRequest(error)).toBe(true);
  });
});
