// Places kept for what other work delivers (the side menu with its inbox and the unread
// counter, the shopping-list data layer); each does the least until it lands.
import { setStore } from '@/core/utils';
import { SET_SHOPPING_SELECTED } from '@/features/lists';
import type { ListadoCompraLike } from './types';

export interface MenuLateralSlotProps {
  showMenuLateral: boolean;
  setshowMenuLateral: (open: boolean) => void;
  notificacion: boolean;
  setNotificacion: (inbox: boolean) => void;
  handleLogout: () => void;
  redirectTo: (route: string, params?: Record<string, unknown>) => void;
  market?: Record<string, unknown> | null;
  puntosVisible?: boolean;
}

/** EMPTY PLACE: the side menu `MenuLateral` of the account feature; draws nothing. */
export function MenuLateralSlot(_props: MenuLateralSlotProps) {
  return null;
}

/** EMPTY PLACE: `getNroNotificationsAction` (the live unread counter); subscribes nothing. */
export function getNroNotificationsActionNotBuilt(_IdUsuario: unknown) {
  return async (): Promise<number | null> => null;
}

/** EMPTY PLACE: `getMyShoppingListAction` of the lists feature; loads nothing. */
export function getMyShoppingListActionNotBuilt(_idSucursal: unknown) {
  return async (): Promise<void> => undefined;
}

/** EMPTY PLACE: `saveMyShoppingListAction` of the lists feature; saves nothing. */
export function saveMyShoppingListActionNotBuilt(_list: ListadoCompraLike, _IdSucursal: unknown) {
  return async (): Promise<void> => undefined;
}

/** STAND-IN for `updateShoppingSelected` of the lists feature: the open list becomes `list`. */
export function updateShoppingSelectedStandIn(list: ListadoCompraLike | null) {
  return setStore(SET_SHOPPING_SELECTED, list);
}
