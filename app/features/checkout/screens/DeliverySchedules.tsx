/*
 * Runs the checkout step in which each chosen branch gets a delivery day and slot, and where the
 * delivery type can be switched. A change of the stored type triggers `init`, which loads the days
 * for the branches offering that type; the layout then reports slots back, and they are kept at
 * one per branch. `handleNext` saves them, stores their costs and opens the next step, while
 * `handleSelectionMethod` updates the cart before it changes the type. Refs mirror the newest
 * slots and load number, because taps and replies can arrive before React renders again.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { DELIVERY } from '@/core/constants';
import { ERROR_TEXTS, ErrorCode, loadFailureText } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { setDeliveryType } from '@/features/markets';
import { getCartAction, updateCartAction, updateCostoDelivery } from '../cartActions';
import { loadDatesAvailableDeliveryAction, saveSchedulesAvailableAction } from '../checkoutActions';
import { MSG_CONNECTION, UNBLOCK_AFTER_MS, useCheckoutForm } from '../checkoutScreens';
import { costoDeliveryAmount, isRegularSlot } from '../deliverySlots';
import type { CheckoutParams, CostoDelivery, FechasEntregaSucursal, HorarioSeleccionado, PedidoSeleccionado } from '../types';
import { DeliverySchedulesLayout } from './DeliverySchedulesLayout';
import { logEvent } from '@/components/analytics';

type Props = NativeStackScreenProps<RootStackParamList, 'DeliverySchedules'>;

export const MSG_SELECT_SLOTS = 'Debes seleccionar los horarios de entrega';
const SCREEN = 'FechaEntrega';

const noop = () => undefined;

/** The text a failed slot save shows: the server's message, or what the failure says in Spanish. */
export function saveFailureText(failure: unknown): string {
  // A thrown string is shown to the customer unchanged.
  if (typeof failure === 'string') return failure;
  // The API client's coded transport errors are no text for a customer.
  if (failure && typeof failure === 'object' && 'code' in failure) return ERROR_TEXTS[ErrorCode.SERVER_ERROR];
  // Must stay below the check for `code`, since a coded error can also be an Error with a
  // technical message. An empty message falls through to the general text.
  if (failure instanceof Error && failure.message) return failure.message;
  return ERROR_TEXTS[ErrorCode.SERVER_ERROR];
}

/** The chosen sub-orders that offer the delivery type, in the cart's order. */
export function branchesFor(pedidoSelected: PedidoSeleccionado[], deliveryType: number | undefined): PedidoSeleccionado[] {
  // Sub-orders offering [1, 2], [1] and [2] give the first and third for type 2. A missing type
  // matches none, and an entry without a type list is skipped.
  return pedidoSelected.filter((p) => Array.isArray(p?.tipoEntregaId) && p.tipoEntregaId.includes(deliveryType as number));
}

/** The days query: "Sucursales[0]", "Sucursales[1]"... then `IdTipoEntrega`. */
export function datesQuery(branches: PedidoSeleccionado[], deliveryType: number): Record<string, number> {
  // Branches 12 and 14 with type 2 give `Sucursales[0]` = 12, `Sucursales[1]` = 14 and
  // `IdTipoEntrega` = 2.
  const query: Record<string, number> = {};
  branches.forEach((p, i) => {
    query[`Sucursales[${i}]`] = p.IdSucursal;
  });
  query.IdTipoEntrega = deliveryType;
  return query;
}

/** Route "DeliverySchedules": a day and a slot per chosen branch, and the delivery-type switch. */
export function DeliverySchedules({ navigation, route }: Props) {
  const params = (route.params ?? {}) as CheckoutParams;
  const pedidoSelected = Array.isArray(params.pedidoSelected) ? params.pedidoSelected : [];
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const deliveryType = useAppSelector((s) => s.markets.deliveryType);

  const [deliveryDates, setDeliveryDates] = useState<FechasEntregaSucursal[]>([]);
  // Until the days arrive nothing says there are none; a failed load says why and asks again.
  const [daysLoading, setDaysLoading] = useState(true);
  // Null means that no failure is to be shown.
  const [daysFailure, setDaysFailure] = useState<string | null>(null);
  // Only the setter is kept, to cause a render; the slots themselves are read from
  // `hoursSelected`.
  const [, setHoursSelectedState] = useState<HorarioSeleccionado[]>([]);
  const { toast, bloquear, busy, mounted, block, danger } = useCheckoutForm(SCREEN);
  // The latest values at once, for taps and replies that come before the next render.
  const hoursSelected = useRef<HorarioSeleccionado[]>([]);
  // Number of the newest load. A reply that carries an older number is ignored.
  const latestInit = useRef(0);
  /** The delivery type the shown days belong to. */
  const datesType = useRef<number | undefined>(undefined);
  // Held in a ref so that `init` need not depend on the array. As a dependency, a fresh array on a
  // render would recreate `init` and make the effect load the days again.
  const pedidos = useRef(pedidoSelected);
  pedidos.current = pedidoSelected;

  const setHours = useCallback(
    (next: HorarioSeleccionado[]) => {
      // The ref is written first, so a tap before the next render already sees the new list.
      hoursSelected.current = next;
      if (mounted.current) setHoursSelectedState(next);
    },
    [mounted],
  );

  const init = useCallback(
    async (type: number | undefined) => {
      // If the load for type 2 takes number 1 and a switch starts number 2, the late first reply
      // finds 2 here and stops. Taking the number before the type check also cancels a running
      // load when the type is cleared.
      const ticket = ++latestInit.current;
      if (!type) {
        setDaysLoading(false);
        return;
      }
      const branches = branchesFor(pedidos.current, type);
      // Remembered before the request, so the failure path can tell whether the days on screen are
      // for the type being loaded.
      const shownBefore = datesType.current;
      const showNothing = () => {
        datesType.current = type;
        setDeliveryDates([]);
        setHours([]);
      };
      // No branch offers this type, so there is nothing to ask the server. This counts as a
      // finished load without days, not as a failure.
      if (branches.length === 0) {
        showNothing();
        setDaysLoading(false);
        setDaysFailure(null);
        return;
      }
      setDaysLoading(true);
      setDaysFailure(null);
      try {
        const list = await dispatch(loadDatesAvailableDeliveryAction(datesQuery(branches, type)));
        if (ticket !== latestInit.current || !mounted.current) return;
        // Anything but a list is sent to the failure path. An empty list passes and leaves the
        // screen saying that there are no days.
        if (!Array.isArray(list)) throw new Error('sin fechas');
        const completed = list.map((record): FechasEntregaSucursal => {
          // Both ids go through `Number`, so 12 and '12' match.
          const pedido = branches.find((p) => Number(p.IdSucursal) === Number(record?.IdSucursal));
          // One record for a branch that was not requested rejects the whole reply, because it
          // would have no sub-order to take an amount from.
          if (!pedido) throw new Error('sucursal no pedida');
          const dias = Array.isArray(record.Dias) ? record.Dias : [];
          // Marks the first day as selected and attaches the sub-order's total, for example 64.3,
          // as the amount the branch's slot request uses. A branch without days gets an empty
          // list.
          return { ...record, Dias: dias.map((d, i) => ({ ...d, selected: i === 0 })), ImporteSubtotal: pedido.total };
        });
        datesType.current = type;
        setDeliveryDates(completed);
        setHours([]);
        setDaysLoading(false);
      } catch (failure) {
        // A late failure must not wipe out the days of a newer load.
        if (ticket !== latestInit.current || !mounted.current) return;
        setDaysLoading(false);
        // Days already shown for this type stay; none shown, or another type's (whose slots
        // would be saved for the wrong type), give way to the reason and "Reintentar".
        if (shownBefore === type) return;
        // Clearing the type keeps the next failure honest: if the old type stayed here, switching
        // back to it and failing again would look as if its days were still on screen.
        datesType.current = undefined;
        setDeliveryDates([]);
        setHours([]);
        setDaysFailure(loadFailureText(failure));
      }
    },
    [dispatch, mounted, setHours],
  );

  useEffect(() => {
    init(deliveryType);
  }, [deliveryType, init]);

  const handleHourSelected = (horario: HorarioSeleccionado) => {
    // Reads the ref, not rendered state: two blocks may report in the same turn, and the second
    // would otherwise overwrite the first. Replacing by branch keeps at most one slot for each.
    const current = hoursSelected.current;
    const at = current.findIndex((h) => h.IdSucursal === horario.IdSucursal);
    setHours(at >= 0 ? current.map((h, i) => (i === at ? horario : h)) : [...current, horario]);
  };

  /** Forgets a branch's slot while its new day loads. */
  const forgetHour = (IdSucursal: number) => {
    // With this slot gone the count in `handleNext` falls short, so the old day's slot cannot be
    // saved while the new day loads.
    setHours(hoursSelected.current.filter((h) => h.IdSucursal !== IdSucursal));
  };

  const handleNext = async () => {
    const type = store.getState().markets.deliveryType;
    if (!type) {
      danger(MSG_CONNECTION);
      return;
    }
    // Slots that are not regular are left out here, so a branch holding only such a slot counts as
    // unanswered.
    const counting = hoursSelected.current.filter(isRegularSlot);
    const branches = branchesFor(pedidos.current, type);
    // Comparing counts is enough because a branch holds at most one slot. The separate test for
    // zero stops the case of no slots and no branches, where 0 would equal 0.
    if (counting.length === 0 || counting.length !== branches.length) {
      danger(MSG_SELECT_SLOTS);
      return;
    }
    // Checked through a ref because a second tap can come before the blocked state has been
    // rendered.
    if (busy.current) return;
    block(true);
    try {
      await dispatch(saveSchedulesAvailableAction(counting));
    } catch (failure) {
      block(false);
      danger(saveFailureText(failure));
      return;
    }
    const costos: CostoDelivery = {};
    for (const h of counting) {
      const amount = costoDeliveryAmount(h.CostoDelivery);
      // 'Bs. 12.50' gives 12.5; a cost that does not yield a finite number is stored as 0, so no
      // NaN reaches the cart.
      costos[h.IdSucursal] = Number.isFinite(amount) ? amount : 0;
    }
    // Runs only after the server has accepted the slots, and before navigating, so the next step
    // finds the costs in the store.
    dispatch(updateCostoDelivery(costos));
    if (type === DELIVERY) {
      logEvent('irDatosEntrega', { screen: SCREEN });
      navigation.navigate('ConfirmOrders', { pedidoSelected: branches });
    } else {
      logEvent('irMetodoPago', { screen: SCREEN });
      navigation.navigate('PaymentMethod', { pedidoSelected: branches });
    }
    // The block outlasts the navigation call, so another tap during the transition cannot save a
    // second time.
    setTimeout(() => block(false), UNBLOCK_AFTER_MS);
  };

  const handleSelectionMethod = async (type: number) => {
    // Taken once before the first await; the cart reload below uses the address and market list as
    // they were at the tap.
    const state = store.getState();
    const marketSelected = state.markets.marketSelected;
    const selectedAddress = state.addresses.selectedAddress;
    if (!marketSelected || !selectedAddress) {
      danger(MSG_CONNECTION);
      return;
    }
    block(true);
    const reply = await dispatch(
      updateCartAction({
        IdMarket: marketSelected.IdMarket,
        IdSucursal: marketSelected.IdSucursal,
        IdTipoEntrega: type,
        IdUbicacion: selectedAddress.Id,
        Productos: [],
      }),
    );
    if (!reply) {
      // The server did not hear of the switch: the cart and the type stay as they were.
      block(false);
      danger(ERROR_TEXTS[ErrorCode.SERVER_ERROR]);
      return;
    }
    await dispatch(getCartAction(noop, selectedAddress, state.markets.marketList));
    // Comes last because the new type sets off the effect that loads the days, and by then the
    // cart has been updated and reloaded.
    await dispatch(setDeliveryType(type));
    block(false);
  };

  // `retryDays` reads the type from the store at the moment of the tap. Its promise can be dropped
  // because `init` turns a failed load into state itself.
  return (
    <DeliverySchedulesLayout
      deliveryType={deliveryType}
      deliveryDates={deliveryDates}
      daysLoading={daysLoading}
      daysFailure={daysFailure}
      retryDays={() => void init(store.getState().markets.deliveryType)}
      bloquear={bloquear}
      toastData={toast}
      handleHourSelected={handleHourSelected}
      forgetHour={forgetHour}
      handleNext={handleNext}
      handleSelectionMethod={handleSelectionMethod}
      goBack={() => navigation.goBack()}
    />
  );
}

export default DeliverySchedules;
