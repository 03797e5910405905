/*
 * Names a new address chosen on the map, or edits alias and reference of a saved one; the presence
 * of `item` in the route params decides which. The texts are local state, drawn by
 * LocationNameLayout and sent by `handleSaveLocation`. A save checks its input, blocks the form,
 * sends, reloads the stored list and only then moves on through `goOn`. When the server refuses or
 * no reply comes, the form is freed with its texts kept.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { callToast, toastData as initialToast, type ToastDataState } from '@/components/Container';
import type { RespuestaApi } from '@/core/api/Api';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppStore } from '@/core/store';
import { AddAddressAction, editAddressListAction, getAddressListAction } from '../actions';
import type { AcceptedLocation } from '../components/LocationView';
import { decimalText } from '../mapsServices';
import type { Ubicacion, UbicacionEdicion, UbicacionNueva } from '../services';
import { ALIAS_MAX, LocationNameLayout, TEXT_MAX } from './LocationNameLayout';

type Props = NativeStackScreenProps<RootStackParamList, 'LocationName'>;

/**
 * `item` selects editing; without it `direction` must hold the point. `goToScreen` counts only
 * together with `add: true`.
 */
export interface LocationNameParams {
  item?: Ubicacion;
  direction?: AcceptedLocation;
  add?: boolean;
  goToScreen?: string;
  isPrincipal?: boolean;
}

export const MSG_ALIAS_REQUIRED = 'El alias de la dirección es obligatorio';
export const MSG_NO_POINT = 'Elige en el mapa el punto de la dirección.';
export const LOCATION_TOAST_MS = 2000;
export const SCREEN = 'DetalleDireccion';

const SCREEN_VIEW = { screen_name: SCREEN, screen_class: SCREEN, firebase_screen: SCREEN, firebase_screen_class: SCREEN };

/**
 * Accepts coordinates as numbers or text: "-16.54195" gives -16.54195. If either one cannot be
 * read the result is null, never half a point.
 */
function savedPoint(item: Ubicacion | undefined) {
  if (!item) return null;
  const latitude = parseFloat(String(item.Latitud));
  const longitude = parseFloat(String(item.Longitud));
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** Route "LocationName": names a new address, or changes alias and reference of a saved one. */
export function LocationName({ navigation, route }: Props) {
  const params = (route.params ?? {}) as LocationNameParams;
  const { item, direction } = params;
  const add = params.add ?? false;
  const isPrincipal = params.isPrincipal ?? false;
  const dispatch = useAppDispatch();
  const store = useAppStore();

  // A saved address shows its own alias. A new one starts empty with `add`, and as "Casa" without
  // it.
  const [nameLocation, setNameLocation] = useState(item ? (item.Descripcion ?? '') : add ? '' : 'Casa');
  const [referenciatxt, setReferencia] = useState(item ? (item.Referencia ?? '') : '');
  const [direcciontxt, setDireccion] = useState(item ? (item.Direccion ?? '') : (direction?.address ?? ''));
  const [bloquear, setBloquear] = useState(false);
  const [toast, setToast] = useState<ToastDataState>(initialToast);
  // The latest value at once, for a second tap that comes before the next render.
  const busy = useRef(false);
  // Replies can arrive after the screen has gone; `block` then updates only the ref.
  const mounted = useRef(true);
  const point = useMemo(() => savedPoint(item), [item]);

  useDisableBackButton();

  useEffect(() => {
    logEvent('screen_view', SCREEN_VIEW);
    return () => {
      mounted.current = false;
    };
  }, []);

  const block = (on: boolean) => {
    busy.current = on;
    if (mounted.current) setBloquear(on);
  };

  const danger = (content: string) =>
    callToast({ isrender: true, type: 'danger', content, backgroundType: 'none' }, setToast, LOCATION_TOAST_MS);

  // The field's length limit also holds for a pasted or filled-in text, which may skip it.
  const onChangeText = (alias: string, referencia: string, direccion: string) => {
    setNameLocation(alias.slice(0, ALIAS_MAX));
    setReferencia(referencia.slice(0, TEXT_MAX));
    setDireccion(direccion.slice(0, TEXT_MAX));
  };

  const goOn = () => {
    // Without `add` the flow ends on "SelectMarket" whatever `goToScreen` says.
    const target = add ? (params.goToScreen ?? 'SelectMarket') : 'SelectMarket';
    // The returning form: back to that screen when the stack holds it.
    navigation.navigate(target as never);
  };

  const handleSaveLocation = async () => {
    if (busy.current) return;
    // Read before the request, since the reload replaces the stored list. An edit takes its
    // principal flag from this count: with one address or none the edited one becomes principal,
    // with two it stays as `isPrincipal` says.
    const listAtStart: unknown[] = store.getState().addresses?.addressList ?? [];
    try {
      if (item) {
        const body: UbicacionEdicion = {
          IdUbicacion: item.Id,
          Descripcion: nameLocation,
          Referencia: referenciatxt,
          EsPrincipal: isPrincipal ? true : listAtStart.length <= 1,
        };
        // Checked before `block(true)`, so this early return leaves nothing to unblock.
        if (nameLocation.trim() === '') {
          danger(MSG_ALIAS_REQUIRED);
          return;
        }
        block(true);
        // Turns the action's callback into a value to await. A rejected dispatch counts as
        // `false`; the action has to call `resolve` or reject, or the form would stay blocked.
        const saved = await new Promise<boolean>((resolve) => {
          Promise.resolve(dispatch(editAddressListAction(body, resolve))).catch(() => resolve(false));
        });
        if (!saved) {
          block(false);
          return;
        }
        // Awaited before leaving, so the next screen finds the new list in the store.
        await dispatch(getAddressListAction());
        logEvent('editarDireccion', {
          screen: SCREEN,
          IdUbicacion: item.Id,
          Descripcion: nameLocation,
          Referencia: referenciatxt,
          EsPrincipal: body.EsPrincipal,
        });
        block(false);
        goOn();
        return;
      }

      const latitude = direction?.latitude;
      const longitude = direction?.longitude;
      // Zero is a valid coordinate, so type and finiteness are tested rather than truthiness.
      if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        danger(MSG_NO_POINT);
        return;
      }
      const body: UbicacionNueva = {
        Descripcion: nameLocation,
        Direccion: direcciontxt,
        Referencia: referenciatxt,
        Longitud: decimalText(longitude),
        Latitud: decimalText(latitude),
        EsPrincipal: true,
      };
      if (nameLocation.trim() === '') {
        danger(MSG_ALIAS_REQUIRED);
        return;
      }
      block(true);
      const reply = await new Promise<RespuestaApi<Ubicacion> | false>((resolve) => {
        Promise.resolve(dispatch(AddAddressAction(body, resolve))).catch(() => resolve(false));
      });
      // A reply with `ConError` carries a message for the toast. `false` means no usable reply and
      // only frees the form.
      if (reply && reply.ConError) {
        block(false);
        danger(typeof reply.Mensaje === 'string' ? reply.Mensaje : '');
        return;
      }
      if (!reply) {
        block(false);
        return;
      }
      await dispatch(getAddressListAction());
      logEvent('crearDireccion', {
        screen: SCREEN,
        Descripcion: nameLocation,
        Direccion: direcciontxt,
        Referencia: referenciatxt,
        EsPrincipal: add ? isPrincipal : listAtStart.length === 0,
      });
      block(false);
      goOn();
    } catch {
      // Reached when something after the request throws, such as the reload; the form is usable
      // again and the screen stays.
      block(false);
    }
  };

  return (
    <LocationNameLayout
      editMode={!!item}
      nameLocation={nameLocation}
      referenciatxt={referenciatxt}
      direcciontxt={direcciontxt}
      point={point}
      bloquear={bloquear}
      toastData={toast}
      onChangeText={onChangeText}
      onSave={handleSaveLocation}
      goBack={() => navigation.goBack()}
    />
  );
}

export default LocationName;
