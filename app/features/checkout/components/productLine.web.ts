import { lazyComponent } from '@/components/LazyScreen';
import type { ProductLineItemProps } from './ProductLineItem';

// The browser fetches the line (with its weight chooser and photo viewer) with the first list
// screen that hosts it, not with the first load.
export const ProductLineItem = lazyComponent<ProductLineItemProps>(() => import('./ProductLineItem').then((m) => ({ default: m.ProductLineItem })));
