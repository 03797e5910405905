/*
 * Pins down the colour, time and date helpers with tables of input and expected result, and the
 * toast binding with a mock service. The date formatting cases depend on the process running four
 * hours behind UTC, so that zone is checked first. Parsing is compared as UTC text, formatting as
 * the local calendar day.
 */
import {
  LA_PAZ_OFFSET,
  colorEnUmbralDeBlanco,
  differenceInSeconds,
  formatFecha,
  notifySuccess,
  parseDateWithFallbackTimezone,
} from './helpers';

// jest runs in La Paz time (jest.config.js), the phone's local time of these cases.
test('the tests run in La Paz time', () => {
  // The offset counts minutes from local time to UTC, so four hours behind is +240, not -240.
  expect(new Date(0).getTimezoneOffset()).toBe(240);
});

describe('colorEnUmbralDeBlanco', () => {
  // B4 is 180, the threshold itself, and B3 is 179, so one channel below it is enough to fail.
  // '#GGFFFF' fails even at 0, because its red pair reads as NaN and a comparison with NaN is
  // false.
  test.each<[string | undefined | null, number, boolean]>([
    ['#B4B4B4', 180, true],
    ['#FFFFFF', 180, true],
    ['#B3B4B4', 180, false],
    ['#B4B4B3', 180, false],
    ['#FFF', 180, false],
    ['', 180, false],
    [undefined, 180, false],
    [null, 180, false],
    ['#GGFFFF', 0, false],
    ['#FFFFFF', 255, true],
    ['#000000', 0, true],
  ])('%p at %p → %p', (color, umbral, expected) => {
    expect(colorEnUmbralDeBlanco(color, umbral)).toBe(expected);
  });
});

describe('differenceInSeconds', () => {
  const t0 = new Date('2024-03-01T12:00:00.000Z');
  test.each([
    [1499, 1],
    [1500, 2],
    [0, 0],
    [59_999, 60],
  ])('%p ms apart is %p s in either order', (ms, seconds) => {
    const t1 = new Date(t0.getTime() + ms);
    expect(differenceInSeconds(t0, t1)).toBe(seconds);
    expect(differenceInSeconds(t1, t0)).toBe(seconds);
  });
});

describe('parseDateWithFallbackTimezone', () => {
  // A zone in the text wins over the offset argument. Otherwise 08:00 at -04:00 is 12:00 UTC, at
  // +14:00 it falls on the previous day, and a bare date means midnight at the offset.
  test.each<[string, string | undefined, string]>([
    ['2024-03-01T08:00:00', LA_PAZ_OFFSET, '2024-03-01T12:00:00.000Z'],
    ['2024-03-01T08:00:00Z', LA_PAZ_OFFSET, '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T08:00:00+02:00', LA_PAZ_OFFSET, '2024-03-01T06:00:00.000Z'],
    ['2024-03-01T22:30:15.250', LA_PAZ_OFFSET, '2024-03-02T02:30:15.250Z'],
    ['2024-03-01T08:00:00', undefined, '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T08:00', '+14:00', '2024-02-29T18:00:00.000Z'],
    ['2024-03-01', LA_PAZ_OFFSET, '2024-03-01T04:00:00.000Z'],
  ])('%p at %p is %p', (text, offset, iso) => {
    expect(parseDateWithFallbackTimezone(text, offset).toISOString()).toBe(iso);
  });

  test('a date comes back unchanged', () => {
    const d = new Date(0);
    // toBe demands the same Date object, so changing the result would change the input too.
    expect(parseDateWithFallbackTimezone(d, LA_PAZ_OFFSET)).toBe(d);
  });

  // The type is checked first, then the offset, then the text. So +15:00 gives the zone message as
  // an argument but the date message inside the text, and 30 February is refused rather than
  // rolled over to 1 March.
  test.each<[unknown, string, string]>([
    [20240301, LA_PAZ_OFFSET, 'Fecha inválida: debe ser string o Date'],
    [null, LA_PAZ_OFFSET, 'Fecha inválida: debe ser string o Date'],
    ['2024-03-01T08:00:00', '4:00', 'Zona horaria inválida: "4:00". Debe ser "Z" o "+/-HH:mm"'],
    ['2024-03-01T08:00:00', '-4:00', 'Zona horaria inválida: "-4:00". Debe ser "Z" o "+/-HH:mm"'],
    ['2024-03-01T08:00:00', '+15:00', 'Zona horaria inválida: "+15:00". Debe ser "Z" o "+/-HH:mm"'],
    ['2024-03-01T08:00:00', '-04:60', 'Zona horaria inválida: "-04:60". Debe ser "Z" o "+/-HH:mm"'],
    ['abc', LA_PAZ_OFFSET, 'Fecha inválida: "abc" no es una fecha válida'],
    ['', LA_PAZ_OFFSET, 'Fecha inválida: "" no es una fecha válida'],
    ['2024-02-30T08:00:00', LA_PAZ_OFFSET, 'Fecha inválida: "2024-02-30T08:00:00" no es una fecha válida'],
    ['2024-03-01T25:00:00', LA_PAZ_OFFSET, 'Fecha inválida: "2024-03-01T25:00:00" no es una fecha válida'],
    ['2024-03-01T08:00:00+15:00', LA_PAZ_OFFSET, 'Fecha inválida: "2024-03-01T08:00:00+15:00" no es una fecha válida'],
  ])('%p with offset %p raises %p', (input, offset, message) => {
    expect(() => parseDateWithFallbackTimezone(input, offset)).toThrow(new Error(message));
  });
});

describe('formatFecha', () => {
  // Days are local: 02:00 UTC on 5 March is still 22:00 on the 4th. Null becomes the epoch, 20:00
  // on 31 December 1969 here, while undefined gives an invalid date and so empty text.
  test.each<[string | Date | number | null | undefined, string]>([
    ['2024-03-05T10:00:00', '05/03/2024'],
    ['2024-03-05T02:00:00Z', '04/03/2024'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024'],
    [Date.UTC(2024, 0, 1, 3, 59), '31/12/2023'],
    [null, '31/12/1969'],
    ['no es fecha', ''],
    [undefined, ''],
    [new Date(NaN), ''],
  ])('%p → %p', (value, expected) => {
    expect(formatFecha(value)).toBe(expected);
  });
});

test('notifySuccess hands its text to the service success toast', () => {
  const service = { notifySuccess: jest.fn(), notifyError: jest.fn() };
  const notify = notifySuccess(service);
  notify('Lista guardada');
  expect(service.notifySuccess).toHaveBeenCalledWith('Lista guardada');
  expect(service.notifyError).not.toHaveBeenCalled();
});
