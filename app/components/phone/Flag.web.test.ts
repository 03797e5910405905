/*
 * Checks that a listed two-letter code, in either case, gives its SVG as an encoded data address,
 * and that unknown, three-letter or null codes give undefined.
 */
import { flagPicture } from './Flag.web';

describe('flags of the browser build', () => {
  const set = { BO: '<svg viewBox="0 0 3 2"/>' };

  it.each([
    ['a known code', 'BO', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(set.BO)}`],
    ['a code in small letters', 'bo', `data:image/svg+xml;charset=utf-8,${encodeURIComponent(set.BO)}`],
    ['an unknown code', 'XX', undefined],
    ['a code that is not two letters', 'BOL', undefined],
    ['no code', null, undefined],
  ])('%s: %s', (_n, iso2, picture) => {
    expect(flagPicture(set, iso2)).toBe(picture);
  });
});
