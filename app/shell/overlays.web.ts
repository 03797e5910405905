import { lazyComponent } from '@/components/LazyScreen';
import type { ModalConnectionProps } from './connectivity/ModalConnection';

// The browser fetches the app-wide overlays when the shell adds them, once the first screen has
// painted, not with the first load (none of them shows at start).
export const ModalConfirm = lazyComponent<object>(() => import('@/components/ModalConfirm').then((m) => ({ default: m.ModalConfirm })));
export const ModalConnection = lazyComponent<ModalConnectionProps>(() =>
  import('./connectivity/ModalConnection').then((m) => ({ default: m.ModalConnection })),
);
export const UpdateAppComponent = lazyComponent<object>(() =>
  import('./connectivity/UpdateAppComponent').then((m) => ({ default: m.UpdateAppComponent })),
);
