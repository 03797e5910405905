import { lazyComponent } from '@/components/LazyScreen';
import type { MenuLateralProps } from './MenuLateral';

// The browser fetches the menu and its inbox with the first shop screen that hosts it, not with
// the first load; nothing is drawn until it has arrived (the menu starts closed).
export const MenuLateral = lazyComponent<MenuLateralProps>(() => import('./MenuLateral').then((m) => ({ default: m.MenuLateral })));
