/*
 * Runs the order confirmation step and passes everything to be drawn to MakeOrderLayout as props.
 * On mount it builds the summary from the stored cart and loads cards and payment methods; on a
 * later return to the screen only the payment part is loaded again. A confirmation passes through
 * accionContinuar, then the card dialog for online cards, then validatePaymentMethod and
 * confirmOrder. Notes and vouchers are kept twice, as state for drawing and as a ref for sending,
 * and both must be updated together.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RespuestaApi } from '@/core/api/Api';
import { DEFAULT_CURRENCY } from '@/core/config';
import { loadFailureText } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { updateVariable } from '@/features/account';
import { setMarketSelected } from '@/features/markets';
import { analytics } from '@/platform/firebase';
import { getMyCardsAction, sendDeviceFingerPrintAction } from '../cardActions';
import { getCartAction } from '../cartActions';
import { storedSubPedidos } from '../cartSlice';
import { finishOrderAction, getPaymentMethodsAction, MSG_CONFIRM_FAILED, MSG_CONFIRM_UNSURE, orderPlacement } from '../checkoutActions';
import { MSG_CONNECTION, useCheckoutForm } from '../checkoutScreens';
import { buildSummary, confirmationErrorText, getProductsToTrack, shippingOf, type SummaryCard } from '../orderSummary';
import {
  biometricsAvailable,
  cardSessionId,
  confirmWithBiometrics,
  MSG_BIOMETRICS_FAILED,
  MSG_CARD_GATE_FAILED,
  MSG_CARD_PAYMENT_QUESTION,
} from '../paymentGate';
import type { DatosMetodosPago, MakeOrderParams, MetodoPago, SubpedidoConfirmado, Tarjeta } from '../types';
import { MakeOrderLayout } from './MakeOrderLayout';

type Props = NativeStackScreenProps<RootStackParamList, 'MakeOrder'>;

const SCREEN = 'ConfirmacionPedido';
export { MSG_BIOMETRICS_FAILED, MSG_CARD_GATE_FAILED };

/** The method the summary names: the one chosen, else the cart's, else the first online one (card payment), else the first. */
export function summaryMethod(dato: DatosMetodosPago, methodId: unknown, isTarjetaOnline: boolean): MetodoPago | null {
  const list = Array.isArray(dato.Metodos) ? dato.Metodos : [];
  // Ids are compared as text, so 3 matches '3'. A missing id returns early; otherwise
  // String(undefined) could match a method that has no Id.
  const byId = (id: unknown) => (id === undefined || id === null ? undefined : list.find((m) => String(m.Id) === String(id)));
  // Each step runs only when the one before found nothing. With methodId 9 absent from the list
  // and IdMetodoPagoPedido 2 present, method 2 is returned; an empty list ends in null.
  return (
    byId(methodId) ??
    byId(dato.IdMetodoPagoPedido) ??
    (isTarjetaOnline ? list.find((m) => m.isTarjetaOnline === true) : undefined) ??
    list[0] ??
    null
  );
}

/** The card the summary names: the cart's last card among the saved ones, or none. */
export function summaryCard(dato: DatosMetodosPago, cards: Tarjeta[] | null | undefined): Tarjeta | null {
  const id = Number(dato.IdTarjeta);
  const list = Array.isArray(cards) ? cards : [];
  // Written as !(id > 0) so that NaN, from an absent or non-numeric IdTarjeta, is turned away
  // together with zero and negatives.
  if (!(id > 0) || list.length === 0) return null;
  // A card may carry its id as Id or idTarjeta. Both sides become numbers, so '12' and 12 match.
  return list.find((c) => Number(c.Id ?? c.idTarjeta) === id) ?? null;
}

/** Route "MakeOrder": the summary of the chosen sub-orders, notes and vouchers, and the confirmation. */
export function MakeOrderController({ navigation, route }: Props) {
  const params = (route.params ?? {}) as MakeOrderParams;
  // Only a literal true selects the card flow; any other value of the param follows the path
  // without dialog or biometrics.
  const isTarjetaOnline = params.isTarjetaOnline === true;
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const selectedAddress = useAppSelector((s) => s.addresses.selectedAddress);
  const costoDelivery = useAppSelector((s) => s.cart.costoDelivery);
  const { toast, bloquear: cargando, busy, mounted, block, danger } = useCheckoutForm(SCREEN);

  const [summary, setSummary] = useState(() => buildSummary([], []));
  const [SubpedidosId, setSubpedidosId] = useState<SubpedidoConfirmado[]>([]);
  // Holds the same list as SubpedidosId. confirmOrder reads this ref, so it sends the latest edit
  // whichever render its closure came from.
  const notes = useRef<SubpedidoConfirmado[]>([]);
  const [modalVisible, setModalVisible] = useState(false);
  const [biometriaAvailable, setBiometriaAvailable] = useState(false);
  const biometria = useRef(false);
  const [paymentMethodSelected, setPaymentMethodSelected] = useState<MetodoPago | null>(null);
  // "No seleccionado" only once the server has answered; a failed load says why, with "Reintentar".
  const [methodsAnswered, setMethodsAnswered] = useState(false);
  const [methodsFailure, setMethodsFailure] = useState<string | null>(null);
  const [cardPayment, setCardPayment] = useState<Tarjeta | null>(null);
  const [enviado, setEnviado] = useState(false);
  // Set while the biometric prompt is open, so the button starts nothing more.
  const prompting = useRef(false);
  // The confirmation's attempts: a retry of the same request carries the same key.
  const placement = useRef(orderPlacement()).current;

  const loadCartList = () => {
    // Read straight from the store, because the mount effect calls this once and needs the current
    // values. Without a located address and a user, the summary stays empty and only the message
    // is shown.
    const state = store.getState();
    const address = state.addresses.selectedAddress as { Latitud?: unknown } | null | undefined;
    if (!address || !address.Latitud || !state.user.data) {
      danger(MSG_CONNECTION);
      return;
    }
    const built = buildSummary(storedSubPedidos(state.cart.cartList), params.pedidoSelected);
    notes.current = built.SubpedidosId;
    setSummary(built);
    setSubpedidosId(built.SubpedidosId);
  };

  const loadPaymentSummary = async () => {
    try {
      // Awaited before the methods because summaryCard, further down, looks for the cart's card
      // among those this call leaves in the store.
      await dispatch(getMyCardsAction());
    } catch {
      // The summary goes on without the cards.
    }
    let dato: DatosMetodosPago | undefined;
    try {
      dato = await dispatch(getPaymentMethodsAction());
      // A reply that is not an object joins the failure path below, so an unusable answer also
      // offers a retry.
      if (!dato || typeof dato !== 'object') throw false;
    } catch (failure) {
      if (mounted.current) setMethodsFailure(loadFailureText(failure));
      return;
    }
    // The screen may have gone while the requests ran; no state is set after that.
    if (!mounted.current) return;
    setMethodsFailure(null);
    setMethodsAnswered(true);
    setPaymentMethodSelected(summaryMethod(dato, params.methodId, isTarjetaOnline));
    setCardPayment(summaryCard(dato, store.getState().myCards.myCards as Tarjeta[]));
  };

  useEffect(() => {
    biometricsAvailable().then((available) => {
      biometria.current = available;
      if (mounted.current) setBiometriaAvailable(available);
    });
    loadCartList();
    void loadPaymentSummary();
    // The summary is reloaded each time the screen comes back into focus.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      // A focus event counts only after a blur. The one that can arrive when the screen first
      // opens would otherwise repeat the load started just above.
      if (left) void loadPaymentSummary();
    });
    return () => {
      offBlur();
      offFocus();
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once on mount: the focus listener reloads the summary
  }, []);

  const modificarNota = (list: SubpedidoConfirmado[]) => {
    // The ref is set at once, while the state waits for the next render. Dropping either line
    // would make the sent and the drawn notes differ.
    notes.current = list;
    setSubpedidosId(list);
  };

  const vieWDetailsCart = (index: number) => {
    // Copies the list and the one toggled card, leaving the other cards as the same objects.
    setSummary((s) => ({ ...s, cartList: s.cartList.map((c, i) => (i === index ? { ...c, view: !c.view } : c)) }));
  };

  const finish = () => block(false);

  const confirmOrder = async () => {
    // Blocks the form before the first await. Every way out below must call finish(), or the form
    // stays blocked.
    block(true);
    let IdSession = '0';
    if (isTarjetaOnline) IdSession = cardSessionId((store.getState().user.data as { IdUsuario?: unknown } | undefined)?.IdUsuario);
    const gate = (await dispatch(sendDeviceFingerPrintAction(IdSession))) as { status?: number } | undefined;
    // Nothing is sent to confirm the order unless this call answers 200; an undefined reply stops
    // here too. It also runs for orders without an online card, with session '0'.
    if (gate?.status !== 200) {
      finish();
      danger(MSG_CARD_GATE_FAILED);
      return;
    }
    let reply: RespuestaApi;
    // Branch ids of the summarised cards. A card without Sala gives NaN, which the > 0 test drops.
    const branches = summary.cartList.map((c) => Number(c.Sala?.Id)).filter((id) => id > 0);
    try {
      reply = await dispatch(finishOrderAction({ SubpedidosConfirmado: notes.current, IdSession }, { placement, branches }));
    } catch (error) {
      // Not confirmed, as far as the pending orders tell: notes, vouchers and the cart stay for another try.
      finish();
      danger(error instanceof Error && error.message === MSG_CONFIRM_UNSURE ? MSG_CONFIRM_UNSURE : MSG_CONFIRM_FAILED);
      return;
    }
    // The request got through but the reply reports an error, so its own text is shown and the
    // cart is not reloaded.
    if (reply.ConError) {
      finish();
      danger(confirmationErrorText(reply));
      return;
    }
    // This snapshot is taken before the cart reload is dispatched, so the shipping logged below is
    // the one that applied to this order, not one from the reloaded cart.
    const state = store.getState();
    dispatch(updateVariable('btnBack', false));
    void dispatch(getCartAction(() => undefined, state.addresses.selectedAddress, state.markets.marketList));
    analytics.logEvent('confirmarPedido', { screen: SCREEN, total: summary.total, ahorrado: summary.totalAhorrado }).catch(() => undefined);
    const shipping = shippingOf(state.cart.costoDelivery);
    // Amounts are added in whole hundredths to avoid binary fractions: 0.1 and 0.2 become 10 + 20
    // = 30, then 0.3 rather than 0.30000000000000004. A failed log is swallowed and cannot disturb
    // a placed order.
    analytics
      .logEvent('purchase', {
        currency: DEFAULT_CURRENCY,
        value: (Math.round(summary.total * 100) + Math.round(shipping * 100)) / 100,
        shipping,
        items: getProductsToTrack(summary.cartList),
      })
      .catch(() => undefined);
    if (mounted.current) setEnviado(true);
    finish();
  };

  const validatePaymentMethod = async () => {
    if (busy.current || prompting.current) return;
    // The biometric question is asked only for an online card on a device that reported
    // biometrics; other orders go straight to confirmation.
    if (!isTarjetaOnline || !biometria.current) {
      await confirmOrder();
      return;
    }
    prompting.current = true;
    const confirmed = await confirmWithBiometrics(MSG_CARD_PAYMENT_QUESTION);
    // Cleared before confirmOrder, whose block(true) then takes over, and also after a refusal, so
    // the button works again.
    prompting.current = false;
    if (confirmed) await confirmOrder();
    else danger(MSG_BIOMETRICS_FAILED);
  };

  const accionContinuar = () => {
    if (busy.current || prompting.current) return;
    // Without a user the press leads to verification, and nothing is confirmed; the user must
    // press again after returning.
    if (!store.getState().user.data) {
      navigation.navigate('FastVerification');
      return;
    }
    if (isTarjetaOnline) setModalVisible(true);
    else void validatePaymentMethod();
  };

  const redirectHome = () => {
    // Undoes the btnBack = false set by confirmOrder before leaving for the market.
    dispatch(updateVariable('btnBack', true));
    dispatch(updateVariable('menuSelected', 'cambiar'));
    const branch = store.getState().markets.marketSelected;
    if (branch) void dispatch(setMarketSelected({ ...branch }));
    navigation.navigate('MarketPlace');
  };

  return (
    <MakeOrderLayout
      enviado={enviado}
      cartList={summary.cartList as SummaryCard[]}
      total={summary.total}
      totalAhorrado={summary.totalAhorrado}
      SubpedidosId={SubpedidosId}
      costoDelivery={costoDelivery}
      cargando={cargando}
      modalVisible={modalVisible}
      biometriaAvailable={biometriaAvailable}
      isTarjetaOnline={isTarjetaOnline}
      selectedAddress={selectedAddress}
      paymentMethodSelected={paymentMethodSelected}
      methodsAnswered={methodsAnswered}
      methodsFailure={methodsFailure}
      retryMethods={() => {
        // Removes the failure notice at once, so it is not shown while the new attempt runs.
        setMethodsFailure(null);
        void loadPaymentSummary();
      }}
      cardPayment={cardPayment}
      toastData={toast}
      goBack={() => {
        if (!busy.current) navigation.goBack();
      }}
      vieWDetailsCart={vieWDetailsCart}
      modificarNota={modificarNota}
      openModal={() => setModalVisible(true)}
      closeModal={() => setModalVisible(false)}
      validatePaymentMethod={() => void validatePaymentMethod()}
      accionContinuar={accionContinuar}
      redirectHome={redirectHome}
    />
  );
}

export default MakeOrderController;
