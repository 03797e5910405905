import type { AnyAction } from '@/core/store';
import { SET_TOTAL_AMOUNT } from './slices';

type AnyDispatch = (action: AnyAction) => unknown;

/** Shows (true) or clears (false) the cart-total banner. */
export function setModalTotalAmountAction({ showModal = false }: { showModal?: boolean } = {}) {
  return async (dispatch: AnyDispatch): Promise<void> => {
    dispatch({ type: SET_TOTAL_AMOUNT, payload: { showModal } });
  };
}
