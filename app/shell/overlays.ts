// The app-wide overlays the shell adds once the first screen has painted; on phones they are in
// the one bundle.
export { ModalConfirm } from '@/components/ModalConfirm';
export { ModalConnection } from './connectivity/ModalConnection';
export { UpdateAppComponent } from './connectivity/UpdateAppComponent';
