/*
 * Loads the customer's cards and the payment methods once on mount, keeps the choices and billing
 * fields in one state object, and saves them on the cart before opening `MakeOrder`. Changes go
 * through `update`, which writes the `latest` ref at once and queues the same change for React.
 * Handlers that depend on current values read the ref, so they don't work from an old render.
 * `handleNext` runs its checks in a fixed order, then locks the screen, saves and navigates.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFormControl } from '@/components/form/formControl';
import { logEvent } from '@/components/analytics';
import { loadFailureText } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { eliminarNitAction, opcionesFacturacion } from '../billing';
import { getMyCardsAction } from '../cardActions';
import { getPaymentMethodsAction, savePaymentMethodActionv2 } from '../checkoutActions';
import { UNBLOCK_AFTER_MS, useCheckoutForm } from '../checkoutScreens';
import {
  billingFrom,
  billingRefusal,
  MSG_CI_INVALID,
  MSG_NIT_DIGITS,
  buildDatosPago,
  initialBilling,
  initialMethod,
  SIN_NOMBRE,
  type BillingFields,
  type CardDigits,
} from '../paymentData';
import { NO_CARD, PaymentMethods } from '../paymentMethods';
import type {
  CheckoutParams,
  DatosMetodosPago,
  Facturacion,
  MakeOrderParams,
  MetodoPago,
  OpcionFacturacion,
  Tarjeta,
} from '../types';
import { PaymentMethodLayout } from './PaymentMethodLayout';

type Props = NativeStackScreenProps<RootStackParamList, 'PaymentMethod'>;

const SCREEN = 'MetodoPago';

export const MSG_SELECT_METHOD = 'Selecciona el método de pago';
export { MSG_CI_INVALID, MSG_NIT_DIGITS };
export const MSG_CARD_REQUIRED = 'La tarjeta de crédito o débito es obligatoria, debes seleccionar una.';
export const MSG_FILL_BILLING = 'Llene los datos de Facturación';
export const MSG_NIT_TOO_LONG = 'Ingrese un nit valido';

export interface PaymentMethodState extends BillingFields {
  dataPayment: DatosMetodosPago;
  paymentMethodList: MetodoPago[];
  paymentMethodSelected: MetodoPago | null;
  cardSelected: Tarjeta;
  isChecked: boolean;
  errorNit: boolean;
  errorSocialReason: boolean;
  datosFacturacion: OpcionFacturacion[];
  /**
   * `undefined` until the methods arrive. `handleCheck` treats null and `undefined` alike and
   * falls back on the first saved record.
   */
  datosFacturacionPedido: Facturacion | null | undefined;
  /** The methods are on their way. */
  methodsLoading: boolean;
  /** Why the methods could not be had: shown with "Reintentar" in place of the rows. */
  methodsFailure: string | null;
}

/**
 * `methodsLoading` starts as true because the first render comes before the effect that starts the
 * load.
 */
const INITIAL: PaymentMethodState = {
  dataPayment: {},
  paymentMethodList: [],
  paymentMethodSelected: null,
  cardSelected: NO_CARD,
  nitNumber: '',
  socialReason: '',
  tipoDeDocumentoState: null,
  complementoState: '',
  isChecked: false,
  errorNit: false,
  errorSocialReason: false,
  datosFacturacion: [],
  datosFacturacionPedido: undefined,
  methodsLoading: true,
  methodsFailure: null,
};

/** Route "PaymentMethod": how to pay and whom to bill, saved on the cart before the confirmation. */
export function PaymentMethod({ navigation, route }: Props) {
  const params = (route.params ?? {}) as CheckoutParams;
  const pedidoSelected = Array.isArray(params.pedidoSelected) ? params.pedidoSelected : [];
  const dispatch = useAppDispatch();
  const myCards = useAppSelector((s) => s.myCards.myCards) as Tarjeta[] | undefined;
  const [state, setState] = useState<PaymentMethodState>(INITIAL);
  // The latest state at once, for a tap that comes before the next render.
  const latest = useRef(state);
  // Each render brings the ref back in line with the rendered state; between renders `update`
  // keeps it ahead.
  latest.current = state;
  const form = useFormControl<CardDigits>({ TarjetaPrefijo: '', TarjetaSufijo: '' });
  const { toast, bloquear, busy, mounted, block, danger } = useCheckoutForm(SCREEN);

  // The ref is merged first, so a second call in the same tick builds on the first. The functional
  // `setState` merges queued changes instead of overwriting them. When `mounted.current` is false
  // only the ref changes.
  const update = (change: Partial<PaymentMethodState>) => {
    latest.current = { ...latest.current, ...change };
    if (mounted.current) setState((s) => ({ ...s, ...change }));
  };

  // Runs on mount and again from `retryMethods`. The result of the cards action isn't used here:
  // the cards reach the layout through the store selector.
  const init = async () => {
    update({ methodsLoading: true, methodsFailure: null });
    await dispatch(getMyCardsAction());
    let dato: DatosMetodosPago | undefined;
    try {
      dato = await dispatch(getPaymentMethodsAction());
      // An empty or non-object reply takes the same path as a rejected request, so loading ends
      // and a failure text is shown.
      if (!dato || typeof dato !== 'object') throw false;
    } catch (failure) {
      update({ methodsLoading: false, methodsFailure: loadFailureText(failure) });
      return;
    }
    const list = Array.isArray(dato.Metodos) ? dato.Metodos : [];
    // One update, so rows, preselected method and billing data appear together. After a retry the
    // card goes back to `NO_CARD` too.
    update({
      methodsLoading: false,
      paymentMethodList: list,
      paymentMethodSelected: initialMethod(dato),
      dataPayment: dato,
      ...initialBilling(dato),
      cardSelected: NO_CARD,
      datosFacturacion: opcionesFacturacion(dato.Facturaciones),
      datosFacturacionPedido: dato.FacturacionPedido,
    });
  };

  useEffect(() => {
    void init();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once: returning to the screen keeps what the customer chose
  }, []);

  const handleMethodSelected = (item: MetodoPago) => {
    update({ paymentMethodSelected: item });
    // The typed card digits belong to `TarjetaContraEntrega` alone. Emptying them here keeps them
    // out of the body built for another method.
    if (item.Id !== PaymentMethods.TarjetaContraEntrega) {
      form.setValue('TarjetaPrefijo', '');
      form.setValue('TarjetaSufijo', '');
    }
  };

  const selectedCardAction = (card: Tarjeta) => update({ cardSelected: card });

  const handleAddNewCard = () => {
    logEvent('irRegistroTarjetaCredito', { screen: SCREEN });
    navigation.navigate('AddNewCard');
  };

  // Choosing a saved record also unticks "Facturar sin nombre": the form shows what it sends.
  const handleChangeBilling = (value: string) => {
    const saved = latest.current.dataPayment.Facturaciones ?? [];
    // Both sides become text, so a `Nit` held as the number 1234 matches the value '1234'. Among
    // duplicates the first record wins; without a match the form stays as it is.
    const record = saved.find((r) => String(r.Nit) === String(value));
    if (!record) return;
    update({ ...billingFrom(record), isChecked: false });
  };

  const handleChange = <K extends keyof PaymentMethodState>(key: K, value: PaymentMethodState[K]) => {
    // Editing one of the two checked fields clears its own error mark in the same update; other
    // keys leave both marks alone.
    const change: Partial<PaymentMethodState> = { [key]: value };
    if (key === 'nitNumber') change.errorNit = false;
    if (key === 'socialReason') change.errorSocialReason = false;
    update(change);
  };

  const handleCheck = (checked: boolean) => {
    if (checked) {
      update({ isChecked: true, ...SIN_NOMBRE });
      return;
    }
    const { datosFacturacionPedido, dataPayment } = latest.current;
    const first = dataPayment.Facturaciones?.[0];
    // The billing data of the order goes before the first saved record. With neither, only the
    // tick is removed and the fields keep what `SIN_NOMBRE` put there.
    const source = datosFacturacionPedido ?? first;
    update({ isChecked: false, ...(source ? billingFrom(source) : {}) });
  };

  const handleDeleteBilling = (row: OpcionFacturacion) => dispatch(eliminarNitAction({ Nit: row.value }));

  const handleNext = async (digits: CardDigits) => {
    const s = latest.current;
    const method = s.paymentMethodSelected;
    if (!method) return danger(s.methodsFailure ?? MSG_SELECT_METHOD, 3000);
    const number = s.nitNumber;
    const refusal = await billingRefusal(s, s.isChecked);
    if (refusal) return danger(refusal.text, refusal.ms);
    // Written as a negated `> 0` so that a missing id is refused as well: `Number(undefined)` is
    // NaN, and NaN > 0 is false.
    if (method.isTarjetaOnline === true && !(Number(s.cardSelected?.idTarjeta) > 0)) return danger(MSG_CARD_REQUIRED, 3000);
    if (String(s.socialReason ?? '') === '') {
      // An empty name marks its own field, and the number field only if that is empty too.
      update({ errorSocialReason: true, ...(number === '' ? { errorNit: true } : {}) });
      return danger(MSG_FILL_BILLING, 3000);
    }
    // 15 characters pass this check, 16 are refused.
    if (number.length > 15) {
      update({ errorNit: false, errorSocialReason: false });
      return danger(MSG_NIT_TOO_LONG, 2000);
    }
    // Tested after the awaited billing check and directly before `block(true)`. With no await
    // between the two, no other tap can run in the gap.
    if (busy.current) return;
    block(true);
    try {
      const body = buildDatosPago(method, latest.current, latest.current.isChecked, latest.current.cardSelected, digits);
      // Without a body nothing is sent: the throw leads to the catch, which lifts the lock.
      if (!body) throw new Error('sin tipo de documento');
      await dispatch(savePaymentMethodActionv2(body));
      logEvent('irConfirmacionPedido', { screen: SCREEN });
      const next: MakeOrderParams = { pedidoSelected, isTarjetaOnline: method.isTarjetaOnline === true, methodId: method.Id };
      navigation.navigate('MakeOrder', next);
      // The lock outlasts the navigation, so a tap during the transition finds it still on. It
      // must end all the same, since the customer can come back to this screen.
      setTimeout(() => block(false), UNBLOCK_AFTER_MS);
    } catch {
      block(false);
    }
  };

  return (
    <PaymentMethodLayout
      {...state}
      myCards={Array.isArray(myCards) ? myCards : []}
      bloquear={bloquear}
      toastData={toast}
      form={form}
      handleMethodSelected={handleMethodSelected}
      retryMethods={() => void init()}
      selectedCardAction={selectedCardAction}
      handleAddNewCard={handleAddNewCard}
      handleChangeBilling={handleChangeBilling}
      handleDeleteBilling={handleDeleteBilling}
      handleChange={handleChange}
      handleCheck={handleCheck}
      handleNext={form.handleSubmit((values) => void handleNext(values))}
      goBack={() => navigation.goBack()}
    />
  );
}

export default PaymentMethod;
