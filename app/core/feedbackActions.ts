import { RESET_FEEDBACK } from './constants';
import { setStore, type StoreAction } from './utils';

/** Closes and empties the suggestion box. */
export function cerrarFeedback(): StoreAction<undefined> {
  return setStore(RESET_FEEDBACK, undefined);
}
