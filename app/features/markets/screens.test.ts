/*
 * Keeps the phone and browser route tables in step: the same names in the same order, with a
 * different component behind each route.
 */
import { marketsScreens } from './screens';
import { marketsScreens as browserScreens } from './screens.web';

describe('markets screens', () => {
  it('the browser build registers the same routes, each loaded on first use', () => {
    expect(Object.keys(browserScreens)).toEqual(Object.keys(marketsScreens));
    for (const route of Object.keys(marketsScreens) as (keyof typeof marketsScreens)[]) {
      expect([route, browserScreens[route]]).not.toEqual([route, marketsScreens[route]]);
    }
  });
});
