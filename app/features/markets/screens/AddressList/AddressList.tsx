/*
 * Loads the saved addresses on mount and gives them, with the tap handlers, to AddressListLayout,
 * which draws them. The rows live in the store, while the toast, the blocking flags and the
 * failure text are local state. Replies that come late write that state through `safely`, which
 * does nothing after unmount. First load, retry and the reload after a delete all run through
 * `init`. Choosing an address makes it the principal one and then leaves the screen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { callConfirmToast, toastData as hiddenToast, type ToastDataState } from '@/components/Container';
import { logEvent } from '@/components/analytics';
import { MSG_CONNECTION } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { deleteAddressListAction, editDefaultAddressAction, getAddressListAction } from '../../actions';
import type { Ubicacion } from '../../services';
import { AddressListLayout } from './AddressListLayout';

type Props = NativeStackScreenProps<RootStackParamList, 'AddressList'>;
type Params = Record<string, unknown> | undefined;

export const SCREEN = 'ListaDirecciones';
const SCREEN_VIEW = { screen_name: SCREEN, screen_class: SCREEN, firebase_screen: SCREEN, firebase_screen_class: SCREEN };

function logRow(name: string, row: Ubicacion): void {
  logEvent(name, { screen: SCREEN, description: row.Descripcion, idDireccion: row.Id });
}

/** Route "AddressList" ("Mis direcciones"): the saved addresses, the principal one marked. */
export function AddressList({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const addressList = useAppSelector((state) => state.addresses.addressList) as Ubicacion[];
  const [toastData, setToastData] = useState<ToastDataState>(hiddenToast);
  const [refreshing, setRefreshing] = useState(false);
  // Taken from the route once, at mount; a later change of the param does not alter where "Añadir"
  // leads.
  const [isCart] = useState(Boolean(route.params?.isCart));
  const [loader, setLoaderState] = useState(false);
  const [bloquear, setBloquear] = useState(false);
  const [isDeleting, setIsDeleting] = useState(false);
  // Addresses that could not be had are no "no addresses": the reason and "Reintentar".
  const [failure, setFailure] = useState<string | null>(null);
  // A second tap on a chip comes before the next render.
  const loaderNow = useRef(false);
  // Goes false in the effect's cleanup and is not set back. The effect must therefore run once per
  // mount: if `init` changed identity, the cleanup would silence every later `safely` call on a
  // living screen.
  const alive = useRef(true);

  // The comma in `<T,>` keeps the TSX parser from reading the type parameter as a tag.
  const safely = <T,>(set: (v: T) => void) => (v: T) => {
    if (alive.current) set(v);
  };
  // The ref changes at once and even after unmount; the state, which only feeds the drawing,
  // follows while the screen is alive.
  const setLoader = (on: boolean) => {
    loaderNow.current = on;
    safely(setLoaderState)(on);
  };

  // `pop: false` asks the navigator not to drop screens in order to reach a route already in the
  // stack. The cast allows plain string names and loose params.
  const open = useCallback(
    (name: string, p?: Params) => (navigation.navigate as (n: string, p?: Params, o?: object) => void)(name, p, { pop: false }),
    [navigation],
  );

  const init = useCallback(() => {
    safely(setFailure)(null);
    void dispatch(
      getAddressListAction((list, failed) => {
        safely(setRefreshing)(false);
        // A list of `false` means the load failed. The given reason is shown, or MSG_CONNECTION
        // when there is none; any other value clears the failure.
        safely(setFailure)(list === false ? (failed ?? MSG_CONNECTION) : null);
        setLoader(false);
      }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- setLoader only wraps the state setter; init stays stable
  }, [dispatch]);

  useEffect(() => {
    logEvent('screen_view', SCREEN_VIEW);
    init();
    return () => {
      alive.current = false;
    };
  }, [init]);

  const handleAddAddress = () => {
    logEvent('agregarDireccion', { screen: SCREEN });
    // LocationName goes to `goToScreen` after saving: back to this list when it was opened from
    // the cart, otherwise on to the branch choice.
    open('Maps', { add: true, goToScreen: isCart ? 'AddressList' : 'SelectMarket' });
  };

  const handleEditAddress = (row: Ubicacion) => {
    logRow('irEditarDireccion', row);
    // `add: true` matters in an edit too: without it LocationName ignores `goToScreen` and ends on
    // "SelectMarket".
    open('LocationName', { item: row, add: true, goToScreen: 'AddressList', isPrincipal: row.EsPrincipal });
  };

  const deleteItem = async (row: Ubicacion) => {
    setIsDeleting(true);
    try {
      await dispatch(deleteAddressListAction({ idUbicacion: row.Id }));
      // Reloaded whatever happened: an address that was not deleted stays listed.
      init();
    } catch {
      // the action's alert has told the customer
    } finally {
      safely(setBloquear)(false);
      safely(setIsDeleting)(false);
    }
  };

  const handleDeleteItem = (row: Ubicacion) => {
    logRow('eliminarDireccion', row);
    // Rows are blocked from the question on. Cancelling frees them, and after "ok" the `finally`
    // of `deleteItem` does.
    setBloquear(true);
    callConfirmToast(
      {
        isrender: true,
        type: 'danger',
        backgroundType: 'none',
        content: `¿Deseas eliminar ${row.Descripcion}?`,
        ok: () => void deleteItem(row),
        cancel: () => safely(setBloquear)(false),
      },
      setToastData,
    );
  };

  const handleGoToSelectedMarket = async (row: Ubicacion) => {
    if (loaderNow.current) return;
    logRow('CambiarDireccion', row);
    setLoader(true);
    try {
      // Order counts in this object: `EsPrincipal: true` stands after the spread and so replaces
      // the row's own value. The id is sent a second time as `IdUbicacion`.
      await dispatch(editDefaultAddressAction({ ...row, IdUbicacion: row.Id, EsPrincipal: true }));
    } finally {
      // Back in every case: the branch choice follows the selection when it has the focus again.
      navigation.goBack();
      setLoader(false);
    }
  };

  const hasAddresses = Array.isArray(addressList) && addressList.length > 0;
  const goBack = () => {
    // With no address there is nothing to return with, so going back does nothing; the layout
    // hides the control on the same flag.
    if (!hasAddresses) return;
    if (route.params?.redirectToHome) open('SelectMarket');
    else navigation.goBack();
  };

  return (
    <AddressListLayout
      addressList={Array.isArray(addressList) ? addressList : []}
      toastData={toastData}
      refreshing={refreshing}
      bloquear={bloquear}
      isDeleting={isDeleting}
      hasAddresses={hasAddresses}
      goBack={goBack}
      handleAddAddress={handleAddAddress}
      handleEditAddress={handleEditAddress}
      handleDeleteItem={handleDeleteItem}
      handleGoToSelectedMarket={(row) => void handleGoToSelectedMarket(row)}
      loader={loader}
      failure={failure}
      retry={init}
    />
  );
}

export default AddressList;
