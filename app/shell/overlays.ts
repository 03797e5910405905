// App-wide overlays the shell adds once the first screen has painted; on phones they are in the
// one bundle. (The no-connection notice is not among them: it must show without a connection.)
export { ModalConfirm } from '@/components/ModalConfirm';
export { UpdateAppComponent } from './connectivity/UpdateAppComponent';
