/*
 * Pins the text, id, distance and colour helpers, plus the code uploadErrorCode derives from a
 * status and a path. Dates go in as fixed UTC instants, so the expected La Paz stamps hold on a
 * machine in any zone. Random parts are matched by pattern or prefix only.
 */
import {
  getInitials,
  getKilometros,
  isEmptyOrSpaces,
  pickTextColorBasedOnBgColorSimple,
  randomStringGenerator,
  sessionIdGenerator,
  setStore,
} from './utils';
import { uploadErrorCode } from './constants';

describe('text helpers', () => {
  it.each([
    [null, true],
    ['', true],
    ['   ', true],
    ['\t', false],
    [' a ', false],
  ])('isEmptyOrSpaces(%j) is %s', (v, expected) => expect(isEmptyOrSpaces(v)).toBe(expected));

  // "juan " splits into "juan" and an empty last word, which adds no second initial.
  it.each([
    ['juan perez', 'JP'],
    ['maría', 'M'],
    ['ana lucía quispe', 'AQ'],
    ['juan ', 'J'],
  ])('getInitials(%j) is %j', (v, expected) => expect(getInitials(v)).toBe(expected));

  it('setStore makes a type and payload record', () => {
    expect(setStore('SET_CART', [])).toEqual({ type: 'SET_CART', payload: [] });
  });
});

describe('session id', () => {
  it('stamps La Paz time whatever the device zone', () => {
    // 14:07:09.123 in La Paz is 18:07:09.123 UTC
    const id = sessionIdGenerator(1234, new Date(Date.UTC(2024, 2, 5, 18, 7, 9, 123)));
    expect(id).toMatch(/^123405032024140709123[a-z]$/);
  });

  it('crosses midnight into the La Paz date', () => {
    // 02:00 UTC on 1 January less four hours is 22:00 on 31 December, so day, month and year all
    // change.
    const id = sessionIdGenerator('u', new Date(Date.UTC(2024, 0, 1, 2, 0, 0, 5)));
    expect(id).toMatch(/^u31122023220000005[a-z]$/);
  });

  it('gives no id for an invalid date', () => {
    // The generator logs the error it catches; the mock keeps that out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(sessionIdGenerator('u', new Date('x'))).toBeUndefined();
  });

  it('random prefixes start with "0."', () => {
    for (let i = 0; i < 20; i += 1) expect(randomStringGenerator().startsWith('0.')).toBe(true);
  });
});

describe('geometry and colour', () => {
  it('one degree of longitude at the equator is 111.32 km', () => {
    expect(getKilometros(0, 0, 0, 1)).toBe('111.32');
  });

  it.each([
    ['#FFFFFF', 'dark'],
    ['FFFFFF', 'dark'],
    ['#000000', 'light'],
  ])('text on %s is %s', (bg, expected) => expect(pickTextColorBasedOnBgColorSimple(bg, 'light', 'dark')).toBe(expected));
});

// "unauthorized" matches in either case, while "AUTH/WAITING" in capitals falls back to
// userNotFound.
describe('uploadErrorCode', () => {
  it.each([
    [401, 'UNAUTHORIZED', 'token'],
    [401, 'unauthorized', 'token'],
    [401, 'auth/wrong-password', 'userNotFound'],
    [401, 'auth/waiting', 'waiting'],
    [401, 'AUTH/WAITING', 'userNotFound'],
    [401, undefined, 'userNotFound'],
    [400, 'userexists', 'userexist'],
    [400, 'phone.already.exist', 'existPhone'],
    [400, 'otra', 'userNotFound'],
    [200, 'userexists', ''],
    [500, 'unauthorized', ''],
  ])('status %s with path %j gives %j', (status, path, code) => expect(uploadErrorCode(status, path)).toBe(code));
});
