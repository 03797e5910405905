import { lazyComponent } from '@/components/LazyScreen';
import type { ModalPesoProps } from './ModalPeso';
import type { SavedCardTileProps } from './SavedCardTile';
import type { SelectBillingInfoProps } from './SelectBillingInfo';

// The browser fetches each of these with the first screen that draws it (the cart-total banner
// once the first screen has painted, when the shell adds its overlays), not with the first load.
export const ModalPeso = lazyComponent<ModalPesoProps>(() => import('./ModalPeso').then((m) => ({ default: m.ModalPeso })));
export const SavedCardTile = lazyComponent<SavedCardTileProps>(() => import('./SavedCardTile').then((m) => ({ default: m.SavedCardTile })));
export const SelectBillingInfo = lazyComponent<SelectBillingInfoProps>(() => import('./SelectBillingInfo').then((m) => ({ default: m.SelectBillingInfo })));
export const TotalCartAmount = lazyComponent<object>(() => import('./TotalCartAmount').then((m) => ({ default: m.TotalCartAmount })));
