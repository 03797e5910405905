import { RESET_FEEDBACK } from './slices';
import { setStore, type StoreAction } from '@/core/utils';

/** Closes and empties the suggestion box. */
export function cerrarFeedback(): StoreAction<undefined> {
  return setStore(RESET_FEEDBACK, undefined);
}
