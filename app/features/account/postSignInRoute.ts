import type { InfoSesion } from './services';

export type PostSignInRoute = 'TermsAndConditions' | 'SelectMarket' | 'Maps';

/** True when the user's current terms are present and not accepted. */
export function needsTermsAcceptance(user: Pick<InfoSesion, 'TerminoCondicion'> | null | undefined): boolean {
  const terms = user?.TerminoCondicion;
  return !!terms && terms.AceptoTerminoActual === false;
}

/**
 * The first screen after a sign-in: the terms when they wait for acceptance; otherwise
 * "SelectMarket" when the address list holds an address, "Maps" when it is empty.
 * `loadAddresses` loads (and stores) the list; it resolves with the list, or false on failure.
 * A failed load is not an empty list: the answer is null, and the caller says so and stays.
 */
export async function postSignInRoute(
  user: Pick<InfoSesion, 'TerminoCondicion'> | null | undefined,
  loadAddresses: () => Promise<unknown[] | false | null | undefined>,
): Promise<PostSignInRoute | null> {
  if (needsTermsAcceptance(user)) return 'TermsAndConditions';
  return routeByAddresses(loadAddresses);
}

/** Steps after the terms (also the Apple sign-in and the terms screen itself); null when the list did not come. */
export async function routeByAddresses(
  loadAddresses: () => Promise<unknown[] | false | null | undefined>,
): Promise<PostSignInRoute | null> {
  let list: unknown[] | false | null | undefined;
  try {
    list = await loadAddresses();
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  return list.length > 0 ? 'SelectMarket' : 'Maps';
}
