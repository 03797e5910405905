/*
 * Runs the step before payment: it collects a missing name, surname or e-mail, saves the delivery
 * data and opens PaymentMethod. Typed text lives in local state, the address and delivery type are
 * a copy made on the first render, and the user record is read again from the store on each tap.
 * handleNext validates, saves the profile only if something changed, and then sends the delivery
 * data; a failure at one stage keeps the later ones from running. Drawing is left to
 * ConfirmOrdersLayout, which gets the state and the handlers as props.
 */
import React, { useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RespuestaApi } from '@/core/api/Api';
import { isEmailAddress } from '@/core/personalData';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { updateFormData, updateSettingDataUser, type InfoSesion } from '@/features/account';
import { editDefaultAddressAction, type Ubicacion } from '@/features/markets';
import { storedCart } from '../cartSlice';
import { updateDeliveryDataAction } from '../checkoutActions';
import { MSG_CONNECTION, UNBLOCK_AFTER_MS, useCheckoutForm } from '../checkoutScreens';
import type { CheckoutParams, DatosEntregaCarrito } from '../types';
import { CONTACT_EMAIL_MAX, CONTACT_NAME_MAX, getPrefijo, INSTRUCTIONS_MAX, nameFilter } from '../contactFields';
import { ConfirmOrdersLayout } from './ConfirmOrdersLayout';
import { logEvent } from '@/components/analytics';

/**
 * Passed on so that importers of this screen, its tests among them, can take these rules from
 * here.
 */
export { getPrefijo, nameFilter };

type Props = NativeStackScreenProps<RootStackParamList, 'ConfirmOrders'>;

export const MSG_NAMES_REQUIRED = 'Los campos nombre y apellido paterno son requeridos';
export const MSG_NAME_REQUIRED = 'El campo nombre es requerido';
export const MSG_NAME_SHORT = 'El campo nombre debe tener al menos 3 caracteres';
export const MSG_SURNAME_REQUIRED = 'El campo apellido paterno es requerido';
export const MSG_SURNAME_SHORT = 'El campo apellido paterno debe tener al menos 3 caracteres';
export const MSG_EMAIL_INVALID = 'El correo electrónico no es válido.';
/**
 * Used both for the form hook and for the payment event, so the two report the same screen name.
 */
const SCREEN = 'DatosEntrega';

/**
 * Allows ASCII only and a final part of 2 to 6 letters. The domain set includes the dot, so
 * "ana@correo..bo" matches here and is caught only by isEmailAddress.
 */
const EMAIL = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}$/;

/** The form's own shape, which the server's rule (no empty part in the domain) narrows. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text) && isEmailAddress(text);
}

/**
 * instructions1 is sent as InstruccionDelivery and starts from the address reference;
 * instructions2 is sent as InstruccionEntrega and starts from the cart.
 */
export type ConfirmOrdersField = 'firstName' | 'lastName' | 'email' | 'instructions1' | 'instructions2';

/** Route "ConfirmOrders": completes the profile, shows the contact phone and address, saves the delivery data. */
export function ConfirmOrdersController({ navigation, route }: Props) {
  const params = (route.params ?? {}) as CheckoutParams;
  // A missing or malformed parameter becomes an empty list, which is then handed to the payment
  // screen.
  const pedidoSelected = Array.isArray(params.pedidoSelected) ? params.pedidoSelected : [];
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const user = useAppSelector((s) => s.user.data);
  const anonimo = useAppSelector((s) => s.user.anonimo);
  const addressList = useAppSelector((s) => s.addresses.addressList);
  const prefijos = useAppSelector((s) => s.prefijos.data);

  // Taken once: later changes of the store's address or delivery type do not reach this screen.
  const [initial] = useState(() => {
    const state = store.getState();
    const u = state.user.data;
    const address = state.addresses.selectedAddress as Ubicacion | undefined | null;
    const cart = storedCart(state.cart.cartList);
    return {
      firstName: String(u?.Nombres ?? ''),
      lastName: String(u?.ApellidoPaterno ?? ''),
      email: String(u?.Email ?? ''),
      selectedAddress: address ?? undefined,
      instructions1: String(address?.Referencia ?? ''),
      instructions2: String(cart?.InstruccionEntrega ?? ''),
      deliveryType: state.markets.deliveryType,
    };
  });
  const [fields, setFields] = useState<Record<ConfirmOrdersField, string>>({
    firstName: initial.firstName,
    lastName: initial.lastName,
    email: initial.email,
    instructions1: initial.instructions1,
    instructions2: initial.instructions2,
  });
  const { toast, bloquear, busy, block, danger } = useCheckoutForm(SCREEN);
  // Holds one refusal at a time; a new one replaces the last, and typing in the named field clears
  // it.
  const [fieldError, setFieldError] = useState<{ field: ConfirmOrdersField; text: string } | null>(null);
  // A refusal is told by the toast and under the field it is about.
  const refuse = (field: ConfirmOrdersField, text: string) => {
    setFieldError({ field, text });
    danger(text);
  };
  // Lets handleNext read the newest text after an await, where the fields of its own render could
  // be out of date.
  const latest = useRef(fields);
  latest.current = fields;

  // A pasted text may skip a field's own limit: each keeps at most what the server takes.
  const handleChange = (name: ConfirmOrdersField, value: string) => {
    const text =
      name === 'firstName' || name === 'lastName'
        ? nameFilter(value).slice(0, CONTACT_NAME_MAX)
        : value.slice(0, name === 'email' ? CONTACT_EMAIL_MAX : INSTRUCTIONS_MAX);
    setFields((f) => ({ ...f, [name]: text }));
    setFieldError((e) => (e?.field === name ? null : e));
  };

  // Looks the id up in the store's current list and does nothing if it is absent. Navigation does
  // not wait for the address change to finish.
  const handleChangeLocation = (Id: unknown) => {
    const list = Array.isArray(store.getState().addresses.addressList) ? (store.getState().addresses.addressList as Ubicacion[]) : [];
    const address = list.find((a) => a?.Id === Id);
    if (!address) return;
    dispatch(editDefaultAddressAction({ ...address, IdUbicacion: address.Id, EsPrincipal: true }));
    navigation.navigate('CartList', {});
  };

  // The order matters: record and address first, then the names, then the busy check, and the
  // e-mail last, under the lock. Only names that the stored record lacks are checked, since those
  // are the ones that will be saved.
  const handleNext = async () => {
    const record = store.getState().user.data;
    const { firstName, lastName, email } = latest.current;
    if (!record || !initial.selectedAddress) {
      danger(MSG_CONNECTION);
      return;
    }
    if (!record.Nombres && !record.ApellidoPaterno && firstName === '' && lastName === '') {
      refuse('firstName', MSG_NAMES_REQUIRED);
      return;
    }
    if (!record.Nombres) {
      if (firstName === '') return refuse('firstName', MSG_NAME_REQUIRED);
      // Length is counted without outer blanks, so "  Al  " counts as 2 and is refused, yet an
      // accepted name is saved with its blanks.
      if (firstName.trim().length < 3) return refuse('firstName', MSG_NAME_SHORT);
    }
    if (!record.ApellidoPaterno) {
      if (lastName === '') return refuse('lastName', MSG_SURNAME_REQUIRED);
      if (lastName.trim().length < 3) return refuse('lastName', MSG_SURNAME_SHORT);
    }
    // A ref shows a running save at once, without waiting for a redraw. From block(true) on, each
    // way out has to release the lock, or the button would stay blocked.
    if (busy.current) return;
    block(true);
    try {
      // A shallow copy, so the store's record is not altered before the server accepts the change.
      const copy: InfoSesion = { ...record };
      let changed = false;
      if (!record.Nombres) {
        copy.Nombres = firstName;
        changed = true;
      }
      if (!record.ApellidoPaterno) {
        copy.ApellidoPaterno = lastName;
        changed = true;
      }
      const mail = email.trim();
      // An emptied field does not erase a stored e-mail, and an unchanged one is neither validated
      // nor sent as a change.
      if (mail !== '' && mail !== (record.Email ?? '')) {
        if (!isValidEmail(mail)) {
          block(false);
          refuse('email', MSG_EMAIL_INVALID);
          return;
        }
        copy.Email = mail;
        changed = true;
      }
      if (changed) {
        // The whole record is sent, with Genero reduced from its object to the id: { Id: 9 }
        // becomes 9, and a missing one becomes null.
        const saved = (await dispatch(updateSettingDataUser({ ...copy, Genero: copy.Genero?.Id ?? null }))) as RespuestaApi | undefined;
        // A refused save keeps the fields: the profile on the server is still without them.
        if (!saved || saved.ConError) {
          block(false);
          danger(String(saved?.Mensaje ?? ''));
          return;
        }
        // Done before the delivery request, so if that one fails, the next tap finds the names in
        // the store and does not save the profile again.
        for (const key of ['Nombres', 'ApellidoPaterno', 'Email'] as const) {
          if (copy[key]) dispatch(updateFormData(key, copy[key]));
        }
      }
      const body: DatosEntregaCarrito = {
        Prefijo: record.Prefijo,
        IdPersonaUbicacion: initial.selectedAddress.Id,
        InstruccionDelivery: latest.current.instructions1,
        InstruccionEntrega: latest.current.instructions2,
        Telefono: record.Telefono,
      };
      const reply = await dispatch(updateDeliveryDataAction(body));
      if (reply.ConError) {
        block(false);
        const first = Array.isArray(reply.Errores) ? reply.Errores[0]?.Mensaje : undefined;
        // An empty first error falls through to the general message.
        danger(String(first || reply.Mensaje || ''));
        return;
      }
      logEvent('irMetodoPago', { screen: SCREEN });
      navigation.navigate('PaymentMethod', { pedidoSelected });
      // The lock outlasts the navigation for a moment, so taps during the transition do not save
      // again. It is then released because this screen may be returned to.
      setTimeout(() => block(false), UNBLOCK_AFTER_MS);
    } catch {
      // An exception only frees the button; no message is shown on this path.
      block(false);
    }
  };

  return (
    <ConfirmOrdersLayout
      user={user}
      anonimo={anonimo}
      fields={fields}
      fieldError={fieldError}
      selectedAddress={initial.selectedAddress}
      addressList={Array.isArray(addressList) ? addressList : []}
      prefijos={Array.isArray(prefijos) ? prefijos : []}
      country={getPrefijo(user?.Prefijo, prefijos)}
      deliveryType={initial.deliveryType}
      bloquear={bloquear}
      toastData={toast}
      handleChange={handleChange}
      handleChangeLocation={handleChangeLocation}
      handleNext={handleNext}
      goBack={() => navigation.goBack()}
    />
  );
}

export default ConfirmOrdersController;
