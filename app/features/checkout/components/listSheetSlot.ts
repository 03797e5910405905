import { createContext, type ReactNode } from 'react';
import type { ToastDataState } from '@/components/Container';
import type { ProductoCarrito } from '../types';

// The heart of a cart line opens the customer's lists sheet. The lists feature draws that sheet
// and builds on checkout, so checkout does not import it: the shell hands it down here.

/** What the sheet is given by a cart line. */
export interface ListSheetProps {
  showShoppingList: boolean;
  setShowShoppingList: (show: boolean) => void;
  navigation: { navigate: (name: string, params?: object, options?: object) => void };
  idSucursal: number;
  productoLike: ProductoCarrito;
  handleAlert: (values: { toastData: ToastDataState }) => void;
  /** The product's new list ids, once the server has taken the change. */
  changeDataProduct: (change: { value: number[] }) => void;
}

/** Draws the lists sheet for a cart line. */
export type ListSheet = (props: ListSheetProps) => ReactNode;

/** The lists sheet the cart lines open; without one a heart opens nothing. */
export const ListSheetSlot = createContext<ListSheet | null>(null);
