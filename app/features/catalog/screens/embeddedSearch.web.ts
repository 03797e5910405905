import { lazyComponent } from '@/components/LazyScreen';
import type { SeccionProductControllerProps } from './SeccionProductController';

// The browser keeps the grid in its own chunk, shared by its route and the home's "Buscar" tab:
// a static import would fold it into the home's chunk, where the route's own import() cannot find it.
export const EmbeddedSearch = lazyComponent<SeccionProductControllerProps>(() =>
  import('./SeccionProductController').then((m) => ({ default: m.SeccionProductController })),
);
