import type { ToastDataState } from '@/components/Container';

// The add-to-lists sheet the cart line opens from its heart. It belongs to the lists feature,
// which brings it with the product detail; until then the heart opens nothing.

export interface LineListsSheetProps {
  showShoppingList: boolean;
  setShowShoppingList: (show: boolean) => void;
  navigation: { navigate: (name: string, params?: object, options?: object) => void };
  idSucursal: number;
  productoLike: { IdProducto: number; [field: string]: unknown } | null | undefined;
  handleAlert: (values: { toastData: ToastDataState }) => void;
  changeDataProduct: (change: { value: number[] }) => void;
}

export function LineListsSheet(_props: LineListsSheetProps) {
  return null;
}
