// The feedback dialog as the shell hosts it; on phones it is in the one bundle.
export { ModalFeedBack } from './ModalFeedBack';
