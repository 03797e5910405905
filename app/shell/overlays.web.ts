import { lazyComponent } from '@/components/LazyScreen';

// The browser fetches these overlays when the shell adds them, once the first screen has painted,
// not with the first load (neither shows at start).
export const ModalConfirm = lazyComponent<object>(() => import('@/components/ModalConfirm').then((m) => ({ default: m.ModalConfirm })));
export const UpdateAppComponent = lazyComponent<object>(() =>
  import('./connectivity/UpdateAppComponent').then((m) => ({ default: m.UpdateAppComponent })),
);
