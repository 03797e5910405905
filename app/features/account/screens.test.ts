/*
 * Compares the phone and browser screen maps: same routes in the same order, with "PreLogin" the
 * one component both share.
 */
import { accountScreens } from './screens';
import { accountScreens as browserScreens } from './screens.web';

describe('account screens', () => {
  it('the browser build registers the same routes, with "PreLogin" in the first bundle', () => {
    expect(Object.keys(browserScreens)).toEqual(Object.keys(accountScreens));
    expect(browserScreens.PreLogin).toBe(accountScreens.PreLogin);
    for (const route of ['Register', 'Verification', 'TermsAndConditions', 'FastVerification', 'SettingAcount', 'Promotions', 'PromoInfo', 'PromoInfoPage', 'CodigoClienteScreen'] as const) {
      // The route name sits in both pairs so that a failure says which route it was.
      expect([route, browserScreens[route]]).not.toEqual([route, accountScreens[route]]);
    }
  });
});
