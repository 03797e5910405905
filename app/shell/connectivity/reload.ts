// The basic data reloaded when the connection comes back, at most once at a time.
import type { AppDispatch, RootState } from '@/core/store';
import { getPrefixAction, getUserData, hasSessionToken } from '@/features/account';
import { getCartAction, type MarketCobertura } from '@/features/checkout';
import { getAddressListAction, getMarketListAction, type CoverageAddress, type Market } from '@/features/markets';

export const RELOAD_GUARD_MS = 1500;

type MarketListCallback = (list: Market[] | false) => void;
export type MarketListLoader = (callback: MarketListCallback, selectedAddress?: CoverageAddress | null) => (dispatch: AppDispatch) => Promise<unknown>;

export interface ReloadActions {
  getMarketListAction: MarketListLoader;
  /** A guest has no token: their user, addresses and cart are not asked for. */
  hasSessionToken: () => Promise<boolean>;
}

export const defaultReloadActions: ReloadActions = {
  getMarketListAction,
  hasSessionToken,
};

const empty = (list: unknown) => !Array.isArray(list) || list.length === 0;
const noop = () => undefined;

/**
 * Prefixes; the user when none was held at the start; the addresses when the list is empty now;
 * the markets (held at the start) with the cart, for the address held at the start.
 */
export async function reloadBasicData(
  getState: () => RootState,
  dispatch: AppDispatch,
  actions: ReloadActions = defaultReloadActions,
): Promise<void> {
  const start = getState();
  const hadUser = Boolean(start.user.data);
  const selectedAddress = start.addresses.selectedAddress;
  const marketList = start.markets.marketList;
  const signedIn = await actions.hasSessionToken();

  await dispatch(getPrefixAction());
  if (signedIn && !hadUser) await dispatch(getUserData());
  if (signedIn && empty(getState().addresses.addressList)) await dispatch(getAddressListAction());
  if (empty(marketList)) {
    await dispatch(
      actions.getMarketListAction((list) => {
        if (signedIn && list) dispatch(getCartAction(noop, selectedAddress, list));
      }, selectedAddress),
    );
  } else if (signedIn) {
    await dispatch(getCartAction(noop, selectedAddress, marketList as MarketCobertura[]));
  }
}

/** Runs `work` unless one runs or ended less than `guardMs` ago; a dropped request is not queued. */
export function createThrottle(guardMs = RELOAD_GUARD_MS) {
  let reloading = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    run(work: () => Promise<void>): boolean {
      if (reloading) return false;
      reloading = true;
      const release = () => {
        timer = setTimeout(() => {
          reloading = false;
          timer = undefined;
        }, guardMs);
      };
      Promise.resolve()
        .then(work)
        .then(release, release);
      return true;
    },
    get busy() {
      return reloading;
    },
    dispose() {
      if (timer) clearTimeout(timer);
    },
  };
}
