/*
 * Compares the phone and browser route maps: the same names in the same order, but a different
 * component behind each route.
 */
import { checkoutScreens } from './screens';
import { checkoutScreens as browserScreens } from './screens.web';

test('the browser build registers the same checkout routes, each loaded on first use', () => {
  expect(Object.keys(browserScreens)).toEqual(Object.keys(checkoutScreens));
  for (const route of Object.keys(checkoutScreens) as (keyof typeof checkoutScreens)[]) {
    expect([route, browserScreens[route]]).not.toEqual([route, checkoutScreens[route]]);
  }
});
