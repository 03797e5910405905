import { REMOVE_ALL, type AnyAction } from '@/core/store';

// The app-wide confirm dialog's record (ModalConfirm draws it, above every screen).
export const SET_MODAL_CONFIRM = 'SET_MODAL_CONFIRM';

export interface ConfirmItem {
  text: string;
  value: string;
}
export interface ModalConfirmState {
  visible: boolean;
  title: string;
  subTitle: string;
  description: string;
  data: ConfirmItem[];
  onlyTap: boolean;
  onPressAccept: (item?: unknown) => void;
  onPressCancel: () => void;
}
const noop = () => undefined;
export const modalConfirmInitial: ModalConfirmState = {
  visible: false,
  title: '',
  subTitle: '',
  description: '',
  data: [],
  onlyTap: false,
  onPressAccept: noop,
  onPressCancel: noop,
};

export function modalConfirmReducer(
  state: ModalConfirmState = modalConfirmInitial,
  action: AnyAction,
): ModalConfirmState {
  switch (action.type) {
    case SET_MODAL_CONFIRM:
      return { ...state, ...(action.payload as Partial<ModalConfirmState>) };
    case REMOVE_ALL:
      return { ...modalConfirmInitial };
    default:
      // A fresh copy for every other action on purpose: the dialog draws again after each one.
      return { ...state };
  }
}

declare module '@/core/store' {
  interface RootState {
    modalConfirm: ModalConfirmState;
  }
}
