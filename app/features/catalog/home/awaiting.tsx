// Places kept for what other work delivers (the side menu with its inbox and the unread
// counter); each does the least until it lands.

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
