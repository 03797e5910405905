import type { AppDispatch } from '@/core/store';
import { SET_TOTAL_AMOUNT } from './slices';

/** Shows (true) or clears (false) the cart-total banner. */
export function setModalTotalAmountAction({ showModal = false }: { showModal?: boolean } = {}) {
  return async (dispatch: AppDispatch): Promise<void> => {
    dispatch({ type: SET_TOTAL_AMOUNT, payload: { showModal } });
  };
}
