import { lazyComponent } from '@/components/LazyScreen';
import type { ModalFeedBackProps } from './ModalFeedBack';

// The browser fetches the feedback dialog (with its screenshot and drawing canvas) once the first
// screen has painted, when the shell adds its overlays, not with the first load.
export const ModalFeedBack = lazyComponent<ModalFeedBackProps>(() => import('./ModalFeedBack').then((m) => ({ default: m.ModalFeedBack })));
