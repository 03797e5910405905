/*
 * Runs the payment step of a quick purchase: it loads cards and methods, keeps the form's state,
 * and sends the order. A press goes through form validation to onSubmit; an online card first
 * opens a dialog, while other methods go straight to validatePayment. That checks billing, slot
 * and card, asks for biometrics where they apply, and hands over to realizarPedido, which passes
 * the device gate and sends the purchase. Handlers read the newest values from a ref and the
 * store, because they can resume after a wait when the rendered values are old.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFormControl } from '@/components/form/formControl';
import { logEvent } from '@/components/analytics';
import { DEFAULT_CURRENCY } from '@/core/config';
import { loadFailureText } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { updateVariable } from '@/features/account';
import { setMarketSelected } from '@/features/markets';
import { DocumentTypes, eliminarNitAction, opcionesFacturacion } from '../billing';
import { getMyCardsAction, sendDeviceFingerPrintAction } from '../cardActions';
import { compraRapidaActionv2, getPaymentMethodsAction, MSG_CONFIRM_FAILED, MSG_CONFIRM_UNSURE, orderPlacement } from '../checkoutActions';
import { logScreen, MSG_CONNECTION_QUICK, useCheckoutForm } from '../checkoutScreens';
import { buildDatosPagoCompraRapida, compraRapidaProductos, fastOrderBilling, fastOrderItems, fastOrderTotal } from '../fastOrder';
import { billingFrom, billingRefusal, documentOption, initialMethod, SIN_NOMBRE, type BillingFields, type CardDigits } from '../paymentData';
import {
  biometricsAvailable,
  cardSessionId,
  confirmWithBiometrics,
  MSG_BIOMETRICS_FAILED,
  MSG_CARD_GATE_FAILED,
  MSG_CARD_PAYMENT_QUESTION,
} from '../paymentGate';
import { NO_CARD, PaymentMethods } from '../paymentMethods';
import type { CompraRapida, DatosMetodosPago, FastOrderRecord, MetodoPago, OpcionFacturacion, Tarjeta, Vale } from '../types';
import { FastOrder2Layout } from './FastOrder2Layout';

type Props = NativeStackScreenProps<RootStackParamList, 'FastOrder2'>;

const SCREEN = 'CompraRapida2';

export const MSG_SELECT_DOCUMENT = 'Seleccione un tipo de documento';
export const MSG_SELECT_DATE = 'Debes seleccionar una fecha de entrega.';
export const MSG_CARD_REQUIRED = 'La tarjeta de crédito o débito es obligatoria';

/**
 * Includes the billing fields themselves, so the whole state can be handed to the billing helpers
 * and their results can be spread into update.
 */
export interface FastOrder2State extends BillingFields {
  paymentMethodList: MetodoPago[];
  paymentMethodSelected: MetodoPago | null;
  dataPayment: DatosMetodosPago | null;
  datosFacturacion: OpcionFacturacion[];
  cardSelected: Tarjeta;
  /**
   * "Facturar sin nombre". While set, the missing document type is not a reason to stop.
   */
  isChecked: boolean;
  NotaPedido: string;
  ListaVale: Vale[];
  valesOpen: boolean;
  modalVisible: boolean;
  /**
   * Set once the server has accepted the purchase, and not reset here.
   */
  done: boolean;
  methodsLoading: boolean;
  /** Why the methods could not be had: shown with "Reintentar" in place of the rows. */
  methodsFailure: string | null;
}

/**
 * methodsLoading starts true because the load begins on mount; otherwise the first frame would
 * show an empty list as if it were the result.
 */
const INITIAL: FastOrder2State = {
  paymentMethodList: [],
  paymentMethodSelected: null,
  dataPayment: null,
  datosFacturacion: [],
  cardSelected: NO_CARD,
  nitNumber: '',
  socialReason: '',
  tipoDeDocumentoState: documentOption(DocumentTypes.NIT),
  complementoState: '',
  isChecked: false,
  NotaPedido: '',
  ListaVale: [],
  valesOpen: false,
  modalVisible: false,
  done: false,
  methodsLoading: true,
  methodsFailure: null,
};

/** Route "FastOrder2": "Formas de pago" of a quick purchase, and the whole order in one request. */
export function FastOrder2({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const myCards = useAppSelector((s) => s.myCards.myCards) as Tarjeta[] | undefined;
  const fastOrder = useAppSelector((s) => s.myOrders.fastOrder) as FastOrderRecord | undefined;
  // "screen_view" waits for the payment data.
  const { toast, busy, mounted, block, danger, bloquear } = useCheckoutForm(null);
  const [state, setState] = useState<FastOrder2State>(INITIAL);
  // The latest state at once, for a tap that comes before the next render.
  const latest = useRef(state);
  latest.current = state;
  // False until the device has answered. It is a ref because nothing drawn depends on it.
  const sensor = useRef(false);
  // Set while the biometric prompt is open, so another press starts nothing.
  const prompting = useRef(false);
  const form = useFormControl<CardDigits>({ TarjetaPrefijo: '', TarjetaSufijo: '' });
  // The purchase's attempts: a retry of the same request carries the same key.
  const placement = useRef(orderPlacement()).current;

  // Writes the ref before React renders, so two calls in one tick build on each other: adding a
  // second voucher sees the first. After the screen has gone, just the ref changes.
  const update = (change: Partial<FastOrder2State>) => {
    latest.current = { ...latest.current, ...change };
    if (mounted.current) setState((s) => ({ ...s, ...change }));
  };

  // Also serves "Reintentar", so it must stand being run more than once.
  const init = async () => {
    // Not awaited: the payment data doesn't have to wait for the device's answer.
    biometricsAvailable().then((available) => {
      sensor.current = available;
    });
    try {
      await dispatch(getMyCardsAction());
    } catch {
      // The start goes on with the cards the store holds.
    }
    let dato: DatosMetodosPago | undefined;
    try {
      dato = await dispatch(getPaymentMethodsAction());
      // A reply that isn't an object is sent to the catch below, so it ends with a reason and a
      // retry like a failed request.
      if (!dato || typeof dato !== 'object') throw false;
    } catch (failure) {
      update({ methodsLoading: false, methodsFailure: loadFailureText(failure) });
      return;
    }
    // If the customer left during the load, neither the view is logged nor the state filled.
    if (!mounted.current) return;
    logScreen(SCREEN);
    update({
      methodsLoading: false,
      paymentMethodList: Array.isArray(dato.Metodos) ? dato.Metodos : [],
      paymentMethodSelected: initialMethod(dato),
      dataPayment: dato,
      ...fastOrderBilling(dato),
      datosFacturacion: opcionesFacturacion(dato.Facturaciones),
    });
  };

  useEffect(() => {
    void init();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once: coming back from "AddNewCard" keeps what the customer chose
  }, []);

  // Digits belong to card on delivery alone. Typing "4111" and then choosing cash empties both
  // fields, so nothing left over is validated or sent with the other method.
  const onHandleMethodSelected = (item: MetodoPago) => {
    update({ paymentMethodSelected: item });
    if (item.Id !== PaymentMethods.TarjetaContraEntrega) {
      form.setValue('TarjetaPrefijo', '');
      form.setValue('TarjetaSufijo', '');
    }
  };

  const handleAddNewCard = () => {
    logEvent('irRegistroTarjetaCredito', { screen: 'MetodoPago' });
    navigation.navigate('AddNewCard');
  };

  const handleChangeBilling = (value: string) => {
    // Saved records may hold the Nit as a number, 1020304025, while the list gives a string; both
    // sides are turned into strings. An unknown value changes nothing.
    const record = (latest.current.dataPayment?.Facturaciones ?? []).find((r) => String(r.Nit) === String(value));
    if (!record) return;
    update(billingFrom(record));
  };

  // Ticking overwrites the billing fields with the SIN_NOMBRE values. Unticking takes the first
  // saved record, not what was typed before; with none saved, just the flag changes.
  const handleCheck = (checked: boolean) => {
    if (checked) return update({ isChecked: true, ...SIN_NOMBRE });
    const first = latest.current.datosFacturacion[0];
    if (!first) return update({ isChecked: false });
    update({
      isChecked: false,
      nitNumber: first.value,
      socialReason: first.razonSocial,
      tipoDeDocumentoState: documentOption(first.tipoDocumento),
      complementoState: String(first.complemento ?? ''),
    });
  };

  const handleDeleteBilling = (row: OpcionFacturacion) => dispatch(eliminarNitAction({ Nit: row.value }));

  const getProductsToTrack = () => fastOrderItems(fastOrder?.product);

  // Expects the checks of validatePayment to be done. Refusals come before block(true); from there
  // on, each way out has to call block(false), or the form stays locked.
  const realizarPedido = async (idTarjeta: number, digits?: CardDigits) => {
    // Two quick presses can both wait for the NIT check and arrive here. No await lies between
    // this line and block(true), so the first locks out the second.
    if (busy.current) return;
    const s = latest.current;
    const method = s.paymentMethodSelected;
    // Read from the store now, since the values of the render that started the press may be out of
    // date after the waits.
    const app = store.getState();
    const record = (app.myOrders.fastOrder ?? {}) as FastOrderRecord;
    const branch = app.markets.marketSelected;
    const address = app.addresses.selectedAddress as { Id?: number } | null | undefined;
    if (!method) return;
    if (!branch || !address || address.Id === undefined) return danger(MSG_CONNECTION_QUICK, 3000);
    const DatosPago = buildDatosPagoCompraRapida(method, s, s.isChecked, idTarjeta, digits);
    if (!DatosPago) return danger(MSG_SELECT_DOCUMENT, 3000);
    block(true);
    const online = method.isTarjetaOnline === true;
    // One session id serves both the gate and the purchase body, so it is made once. Methods other
    // than an online card use "0".
    const IdSession = online ? cardSessionId((app.user.data as { IdUsuario?: unknown } | undefined)?.IdUsuario) : '0';
    const body: CompraRapida = {
      IdSucursal: branch.IdSucursal,
      IdTipoEntrega: Number(app.markets.deliveryType),
      IdUbicacion: address.Id,
      Horario: record.horario!,
      NotaPedido: s.NotaPedido,
      DatosPago,
      Productos: compraRapidaProductos(record.product),
      ListaVale: s.ListaVale,
      IdSession,
    };
    // Every method passes here, also with session "0", and needs status 200 to go on. It must come
    // before the purchase, which refers to the same session.
    const gate = (await dispatch(sendDeviceFingerPrintAction(IdSession))) as { status?: number } | undefined;
    if (gate?.status !== 200) {
      block(false);
      danger(MSG_CARD_GATE_FAILED, 3000);
      return;
    }
    let placed = false;
    try {
      // Just the value true counts as placed. Passing placement is what gives a retry of the same
      // body the same key.
      placed = (await dispatch(compraRapidaActionv2(body, undefined, placement))) === true;
    } catch (failure) {
      block(false);
      // A business error has shown its alert; without a reply the customer must know that nothing
      // was placed, or that it could not be told.
      if ((failure as { ConError?: unknown } | null)?.ConError !== true) {
        danger(failure instanceof Error && failure.message === MSG_CONFIRM_UNSURE ? MSG_CONFIRM_UNSURE : MSG_CONFIRM_FAILED);
      }
      return;
    }
    block(false);
    // Without a confirmed purchase neither the success view nor the purchase events may follow.
    if (!placed) return;
    update({ done: true });
    // Includes delivery: products of 56.7 and delivery of 12.5 give 69.2.
    const total = fastOrderTotal(record);
    const shipping = Number(record.CostoDelivery) || 0;
    logEvent('CompraRapida2', { screen: SCREEN, total });
    logEvent('compra_en_app', {});
    logEvent('purchase', { currency: DEFAULT_CURRENCY, value: total, shipping, items: getProductsToTrack() });
  };

  // A device without biometrics goes on directly. Otherwise the flag is cleared as soon as the
  // prompt closes, before the order starts, and from then on busy guards against another press.
  const validateBiometrics = async (idTarjeta: number) => {
    if (!sensor.current) return realizarPedido(idTarjeta);
    if (prompting.current) return;
    prompting.current = true;
    const confirmed = await confirmWithBiometrics(MSG_CARD_PAYMENT_QUESTION);
    prompting.current = false;
    if (confirmed) return realizarPedido(idTarjeta);
    danger(MSG_BIOMETRICS_FAILED, 3000);
  };

  // The dialog calls this without digits, the form with them. The checks run in a fixed order and
  // the first refusal ends the run, so the customer sees one message at a time.
  const validatePayment = async (digits?: CardDigits) => {
    if (busy.current || prompting.current) return;
    const s = latest.current;
    // Without the methods there is nothing to pay with: the reason they could not be had.
    if (!s.paymentMethodSelected && s.methodsFailure) return danger(s.methodsFailure, 3000);
    if (!s.isChecked && !s.tipoDeDocumentoState) return danger(MSG_SELECT_DOCUMENT, 3000);
    const refusal = await billingRefusal(s, s.isChecked);
    if (refusal) return danger(refusal.text, refusal.ms);
    const record = (store.getState().myOrders.fastOrder ?? {}) as FastOrderRecord;
    const horario = record.horario;
    // Compared with null and undefined, not by truthiness, so a slot with id 0 would be accepted.
    if (!horario || horario.IdHorario === null || horario.IdHorario === undefined) return danger(MSG_SELECT_DATE, 3000);
    // Read again, because the customer may have changed the method while the billing check was
    // waiting.
    const method = latest.current.paymentMethodSelected;
    if (!method) return;
    if (method.isTarjetaOnline === true) {
      // A missing or unreadable id becomes 0, which stands for no card chosen.
      const id = Number(latest.current.cardSelected?.idTarjeta) || 0;
      if (id === 0) return danger(MSG_CARD_REQUIRED, 3000);
      return validateBiometrics(id);
    }
    return realizarPedido(0, digits);
  };

  // Reached after the form has accepted the digits. An online card doesn't pass them on: its order
  // starts from the dialog.
  const onSubmit = (digits: CardDigits) => {
    if (busy.current || prompting.current) return;
    if (latest.current.paymentMethodSelected?.isTarjetaOnline === true) update({ modalVisible: true });
    else void validatePayment(digits);
  };

  const redirectHome = () => {
    // The tab is set before the branch is selected again, so whatever reacts to the branch already
    // finds "cambiar".
    dispatch(updateVariable('menuSelected', 'cambiar'));
    const branch = store.getState().markets.marketSelected;
    if (branch) void dispatch(setMarketSelected({ ...branch }));
    navigation.navigate('MarketPlace');
  };

  const total = Number(fastOrder?.total) || 0;
  const costoDelivery = Number(fastOrder?.CostoDelivery) || 0;
  return (
    <FastOrder2Layout
      {...state}
      myCards={Array.isArray(myCards) ? myCards : []}
      total={total}
      costoDelivery={costoDelivery}
      totalConEnvio={fastOrderTotal(fastOrder ?? {})}
      busy={bloquear}
      toastData={toast}
      form={form}
      onHandleMethodSelected={onHandleMethodSelected}
      retryMethods={() => {
        // Clears the old reason first, so the loading state replaces it while init runs again.
        update({ methodsLoading: true, methodsFailure: null });
        void init();
      }}
      selectedCardAction={(card) => update({ cardSelected: card })}
      handleAddNewCard={handleAddNewCard}
      handleChangeBilling={handleChangeBilling}
      handleDeleteBilling={handleDeleteBilling}
      handleChange={(key, value) => update({ [key]: value } as Partial<FastOrder2State>)}
      handleCheck={handleCheck}
      setNota={(NotaPedido) => update({ NotaPedido })}
      openVales={() => update({ valesOpen: true })}
      closeVales={() => update({ valesOpen: false })}
      agregarVale={(Monto) => update({ ListaVale: [...latest.current.ListaVale, { Codigo: '', Monto }], valesOpen: false })}
      quitarVale={(index) => update({ ListaVale: latest.current.ListaVale.filter((_, i) => i !== index) })}
      closeModal={() => update({ modalVisible: false })}
      confirmModal={() => void validatePayment()}
      onSubmit={form.handleSubmit(onSubmit)}
      redirectHome={redirectHome}
      goBack={() => {
        // Going back waits until the running order has ended, so its outcome is still told on this
        // screen.
        if (!busy.current) navigation.goBack();
      }}
    />
  );
}

export default FastOrder2;
