/*
 * Runs the first step of a quick purchase and leaves the drawing to its layout. The delivery type
 * in the store drives the loading: a switch updates the cart on the server, then the store, and
 * the effect that watches the type reloads the days. "Continuar" saves missing names to the
 * profile, then checks the slot, writes it into the fast order and opens "FastOrder2". Refs hold
 * the latest names, slot and request number, because taps and replies can come before a render has
 * brought the new state to the handlers.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RespuestaApi } from '@/core/api/Api';
import { loadFailureText } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { updateFormData, updateSettingDataUser } from '@/features/account';
import { setDeliveryType, type Ubicacion } from '@/features/markets';
import { changeDataFastOrder } from '@/features/orders';
import { updateCartAction } from '../cartActions';
import { loadDatesAvailableDeliveryAction } from '../checkoutActions';
import { MSG_CONNECTION_QUICK, useCheckoutForm } from '../checkoutScreens';
import { getPrefijo, nameFilter, QUICK_NAME_MAX } from '../contactFields';
import { withSlot } from '../fastOrder';
import type { FastOrderRecord, FechasEntregaSucursal, HorarioSeleccionado } from '../types';
import { FastOrder1Layout } from './FastOrder1Layout';

type Props = NativeStackScreenProps<RootStackParamList, 'FastOrder1'>;

/**
 * The name reported in the `screen_view` event; it differs from the route name "FastOrder1".
 */
const SCREEN = 'CompraRapida1';

export const MSG_BOTH_REQUIRED = 'El nombre y apellido son obligatorios';
export const MSG_BOTH_SHORT = 'El nombre y apellido deben tener al menos 3 caracteres';
export const MSG_SURNAME_REQUIRED = 'El apellido es obligatorio';
export const MSG_SURNAME_SHORT = 'El apellido debe tener al menos 3 caracteres';
export const MSG_NAME_REQUIRED = 'El nombre es obligatorio';
export const MSG_NAME_SHORT = 'El nombre debe tener al menos 3 caracteres';
export const MSG_SELECT_SLOTS = 'Debes seleccionar los horarios de entrega';
export const MSG_SELECT_SLOT = 'Debes seleccionar un horario de entrega.';

/** The phone field's country for the customer's prefix. */
export const getPrefijoCliente = getPrefijo;

interface UserRecord {
  Nombres?: string | null;
  ApellidoPaterno?: string | null;
  Genero?: { Id?: unknown } | null;
  [field: string]: unknown;
}

/** The first failing names check, in order (both, last name, first name), for trimmed texts. */
export function namesRefusal(record: UserRecord, firstName: string, lastName: string): string | null {
  // The joint messages apply only when the record lacks both names. A name already on record is
  // not checked below, whatever was typed: with 'Ana' on record, '' and 'Ro' give
  // `MSG_SURNAME_SHORT`.
  if (!record.Nombres && !record.ApellidoPaterno) {
    if (firstName === '' && lastName === '') return MSG_BOTH_REQUIRED;
    if (firstName.length < 3 && lastName.length < 3) return MSG_BOTH_SHORT;
  }
  if (!record.ApellidoPaterno) {
    if (lastName === '') return MSG_SURNAME_REQUIRED;
    if (lastName.length < 3) return MSG_SURNAME_SHORT;
  }
  if (!record.Nombres) {
    if (firstName === '') return MSG_NAME_REQUIRED;
    if (firstName.length < 3) return MSG_NAME_SHORT;
  }
  return null;
}

/** Route "FastOrder1": "Datos de entrega" of a quick purchase, delivery type, names, day and slot. */
export function FastOrder1({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const deliveryType = useAppSelector((s) => s.markets.deliveryType);
  const marketSelected = useAppSelector((s) => s.markets.marketSelected);
  const selectedAddress = useAppSelector((s) => s.addresses.selectedAddress) as Ubicacion | null | undefined;
  const addressList = useAppSelector((s) => s.addresses.addressList) as Ubicacion[] | undefined;
  const user = useAppSelector((s) => s.user.data) as UserRecord | undefined | null;
  const prefijos = useAppSelector((s) => s.prefijos.data);
  // `busy` and `mounted` are refs read at the moment of use; `bloquear` and `toast` are the values
  // for drawing.
  const { toast, bloquear, busy, mounted, block, danger } = useCheckoutForm(SCREEN);

  const [rows, setRows] = useState<FechasEntregaSucursal[]>([]);
  const [daysLoading, setDaysLoading] = useState(true);
  const [daysFailure, setDaysFailure] = useState<string | null>(null);
  const [, setSlotState] = useState<HorarioSeleccionado | null>(null);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // The latest values at once, for taps and replies that come before the next render.
  const slot = useRef<HorarioSeleccionado | null>(null);
  const names = useRef({ firstName: '', lastName: '' });
  const latestDays = useRef(0);
  // Undefined until the effect first runs, so opening the screen does not count as a change of
  // type.
  const shownType = useRef<number | undefined>(undefined);

  const setHoursSelected = useCallback(
    (value: HorarioSeleccionado | null) => {
      // Written before the state, so "Continuar" pressed ahead of the next render already finds
      // this slot.
      slot.current = value;
      if (mounted.current) setSlotState(value);
    },
    [mounted],
  );

  const loadDays = useCallback(
    async (type: number | undefined) => {
      // Taken before the early return, so even a call that loads nothing retires the requests
      // under way. If type 2 took ticket 1 and type 1 then took 2, the reply to ticket 1 finds 1
      // !== 2 and is dropped.
      const ticket = ++latestDays.current;
      // Read from the store and not from the render, so `loadDays` keeps its identity when the
      // branch or order changes and the effect does not run again for that.
      const state = store.getState();
      const branch = state.markets.marketSelected;
      if (!type || !branch) {
        setDaysLoading(false);
        return;
      }
      setDaysLoading(true);
      setDaysFailure(null);
      let list: FechasEntregaSucursal[] | undefined;
      try {
        list = await dispatch(loadDatesAvailableDeliveryAction({ IdTipoEntrega: type, Sucursales: [branch.IdSucursal] }));
        // A reply that is not a list goes to the catch below and shows as a failure with a retry,
        // not as an empty set of days.
        if (!Array.isArray(list)) throw new Error('sin fechas');
      } catch (failure) {
        // An overtaken request that fails must not put its message over the newer one, nor end its
        // loading state.
        if (ticket === latestDays.current && mounted.current) {
          setDaysLoading(false);
          setDaysFailure(loadFailureText(failure));
        }
        return;
      }
      // Only the latest request fills the rows: an earlier type's days would offer its slots.
      if (ticket !== latestDays.current || !mounted.current) return;
      setDaysLoading(false);
      // A missing or non-numeric total becomes 0, so NaN never reaches the rows.
      const total = Number((state.myOrders.fastOrder as FastOrderRecord | undefined)?.total) || 0;
      // Each row carries the type and the amount its slots depend on, and its first day starts out
      // selected. A record without a list of days gets an empty one.
      setRows(
        list.map((record) => ({
          ...record,
          Dias: (Array.isArray(record.Dias) ? record.Dias : []).map((d, i) => ({ ...d, selected: i === 0 })),
          deliveryType: type,
          ImporteSubtotal: total,
        })),
      );
    },
    [dispatch, mounted, store],
  );

  useEffect(() => {
    // A new type clears what the earlier one showed, so its slot is never sent.
    if (shownType.current !== undefined && shownType.current !== deliveryType) {
      setRows([]);
      setHoursSelected(null);
    }
    // Set after the comparison above; set earlier, the type would always look unchanged and the
    // old slot would stay.
    shownType.current = deliveryType;
    void loadDays(deliveryType);
  }, [deliveryType, loadDays, setHoursSelected]);

  const handleHourSelected = (horario: HorarioSeleccionado) => setHoursSelected(horario);

  const handleSelectionMethod = async (type: number) => {
    const state = store.getState();
    const branch = state.markets.marketSelected;
    const address = state.addresses.selectedAddress as Ubicacion | null | undefined;
    // The cart update needs ids from both the branch and the address, so nothing is sent when
    // either is missing.
    if (!branch || !address) {
      danger(MSG_CONNECTION_QUICK, 3000);
      return;
    }
    const reply = await dispatch(
      updateCartAction({ IdMarket: branch.IdMarket, IdSucursal: branch.IdSucursal, IdTipoEntrega: type, IdUbicacion: address.Id, Productos: [] }),
    );
    // The server did not hear of the switch: the type stays.
    if (!reply) return;
    // Nothing is loaded here: the new type in the store runs the effect, which clears the rows and
    // the slot and asks for the new days.
    await dispatch(setDeliveryType(type));
  };

  const handleChangeName = (field: 'firstName' | 'lastName', text: string) => {
    // A pasted name may skip the field's own limit.
    const value = nameFilter(text).slice(0, QUICK_NAME_MAX);
    // Built from the ref, not from the state, so changes to both fields before a render do not
    // undo each other.
    names.current = { ...names.current, [field]: value };
    if (field === 'firstName') setFirstName(value);
    else setLastName(value);
  };

  const handleNext = async () => {
    // The profile save is on its way.
    if (busy.current) return;
    const record = store.getState().user.data as UserRecord | undefined | null;
    const first = names.current.firstName.trim();
    const last = names.current.lastName.trim();
    // The trimmed texts go back to the ref and the fields, so what is shown is what gets checked
    // and saved.
    names.current = { firstName: first, lastName: last };
    setFirstName(first);
    setLastName(last);
    // Once both names are on record this block is skipped, so pressing "Continuar" again after a
    // slot refusal saves nothing more.
    if (record && (!record.Nombres || !record.ApellidoPaterno)) {
      const refusal = namesRefusal(record, first, last);
      if (refusal) return danger(refusal, 3000);
      block(true);
      // The whole record is sent, with `Genero` cut down to its id: { Id: 2 } becomes 2. An empty
      // text gets this far only if the record already holds that name, because `namesRefusal`
      // stops the others, so the held name is sent again.
      const saved = (await dispatch(
        updateSettingDataUser({
          ...record,
          Genero: record.Genero?.Id ?? null,
          Nombres: first === '' ? record.Nombres : first,
          ApellidoPaterno: last === '' ? record.ApellidoPaterno : last,
        }),
      )) as RespuestaApi | undefined;
      block(false);
      // The store gains the names only when the server kept them; otherwise they stay typed.
      if (!saved || saved.ConError) return danger(String(saved?.Mensaje ?? ''), 3000);
      // `record` was read before the save, so it still tells which names were missing; a name that
      // was already there is not overwritten.
      if (!record.Nombres) dispatch(updateFormData('Nombres', first));
      if (!record.ApellidoPaterno) dispatch(updateFormData('ApellidoPaterno', last));
    }
    // Read after the save has finished, so a slot chosen or cleared in the meantime counts.
    const chosen = slot.current;
    if (!chosen) return danger(MSG_SELECT_SLOTS, 3000);
    // Here a choice exists but holds no slot, as on a day without any. The test is for null and
    // undefined only, so an id of 0 would pass.
    if (chosen.IdHorario === null || chosen.IdHorario === undefined) return danger(MSG_SELECT_SLOT, 5000);
    // The order is read at the last moment and stored before the navigation, so "FastOrder2" opens
    // with the slot and its cost in place.
    const current = (store.getState().myOrders.fastOrder ?? {}) as FastOrderRecord;
    dispatch(changeDataFastOrder(withSlot(current, chosen)));
    navigation.navigate('FastOrder2');
  };

  // Without a selected market the layout gets no rows, even if some were loaded. The retry reads
  // the type from the store when pressed.
  return (
    <FastOrder1Layout
      deliveryType={deliveryType}
      user={user}
      firstName={firstName}
      lastName={lastName}
      prefijos={Array.isArray(prefijos) ? (prefijos as unknown[]) : []}
      country={getPrefijoCliente(user?.Prefijo, prefijos)}
      selectedAddress={selectedAddress}
      addressList={Array.isArray(addressList) ? addressList : []}
      rows={marketSelected ? rows : []}
      daysLoading={daysLoading}
      daysFailure={daysFailure}
      retryDays={() => void loadDays(store.getState().markets.deliveryType)}
      bloquear={bloquear}
      toastData={toast}
      handleChangeName={handleChangeName}
      handleSelectionMethod={(type) => void handleSelectionMethod(type)}
      handleHourSelected={handleHourSelected}
      setHoursSelected={setHoursSelected}
      handleNext={() => void handleNext()}
      goBack={() => navigation.goBack()}
    />
  );
}

export default FastOrder1;
