import type { AppDispatch } from '@/core/store';
import { updateVariable } from '@/features/account';
import { setMarketSelected, type Locatario } from '@/features/markets';

/** The screen name the home's taps carry in their events. */
export const HOME_SCREEN = 'Principal';

export type HomeNavigation = { navigate: (name: string, params?: object) => void };

/** `IdMarket` and `IdSucursal` of a branch, 0 each without one. */
export function branchIds(branch: { IdMarket?: unknown; IdSucursal?: unknown } | null | undefined) {
  return { IdMarket: Number(branch?.IdMarket ?? 0) || 0, IdSucursal: Number(branch?.IdSucursal ?? 0) || 0 };
}

/** The first letter of every word in capitals ("sopocachi norte" reads "Sopocachi Norte"). */
export function capitalizeWords(text: string | null | undefined): string {
  return String(text ?? '').replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
}

/**
 * The return to the home: the tab becomes "cambiar", the branch is stored as a new record and
 * "MarketPlace" opens, which then loads that branch's "Inicio".
 */
export async function returnToHome(dispatch: AppDispatch, navigation: HomeNavigation, branch: Locatario, params?: object): Promise<void> {
  dispatch(updateVariable('menuSelected', 'cambiar'));
  await dispatch(setMarketSelected(branch));
  navigation.navigate('MarketPlace', params);
}
