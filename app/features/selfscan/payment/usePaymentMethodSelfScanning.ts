/*
 * Loads the saved cards and the payment methods, holds what the user picks and types, and carries
 * a purchase through to the token screen. "Finalizar" first completes the personal data and then
 * checks the billing and the method. A method that is not an online card goes straight through the
 * gate to the confirmation, while a card payment waits in a dialog and goes on from confirmCard.
 * One busy lock spans the whole attempt: errorAndStop releases it, and a successful confirmation
 * leaves it held while the screen navigates away.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { loadFailureText, MSG_CONNECTION } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation';
import { createToastifyNotificationService, notifyError } from '@/core/notifications';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { screenView } from '@/core/utils';
import { updateFormData, updateSettingDataUser, type InfoSesion } from '@/features/account';
import { eliminarNitAction, getMyCardsAction, getSelfScanningPaymentMethodsAction, sendDeviceFingerPrintAction, type OpcionFacturacion, type Tarjeta } from '@/features/checkout';
import { biometrics } from '@/platform/biometrics';
import { analytics } from '@/platform/firebase';
import { useTourGuide } from '@/platform/guidedTour';
import { confirmSelfScanningCart, getSelfScanningTokenList, MSG_CONFIRM_FAILED, purchasePlacement } from '../actions';
import type { SelfScanningParams } from '../types';
import {
  billingFormFor,
  billingFormOfOption,
  buildConfirmBody,
  billingFormProblem,
  MSG_NO_CARD,
  paymentChecks,
  validateNombres,
  type BillingForm,
  type MetodoAutopago,
  type PersonalField,
} from './paymentChecks';
import { defaultCard, documentKeyboard, methodsView, personalFieldsOf, personalGaps, typedBilling, typedPersonal, type MethodsAnswer } from './paymentForm';
import { CARD_QUESTION, MSG_BIOMETRIC_FAILED, MSG_CARD_GATE_FAILED, MSG_PROCESS_FAILED } from './paymentTexts';
import type { PaymentLayoutProps } from './PaymentMethodSelfScanningLayout';

/**
 * Created once for the module, so errorAndStop can use it without listing a dependency.
 */
const showError = notifyError(createToastifyNotificationService());

/** The self-scan payment's state and steps: personal data, method and card, billing, and "Finalizar". */
export function usePaymentMethodSelfScanning(): PaymentLayoutProps {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = (useRoute<RouteProp<RootStackParamList, 'PaymentMethodSelfScanning'>>().params ?? {}) as SelfScanningParams;
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.data) as InfoSesion | undefined;
  const storeCards = useAppSelector((s) => s.myCards.myCards) as Tarjeta[] | undefined;
  const { start: startTour } = useTourGuide();

  // Stays null until the methods answer arrives; the methods, options and order billing are all
  // derived from it.
  const [answer, setAnswer] = useState<MethodsAnswer | null>(null);
  const [selectedMethod, setSelectedMethod] = useState<MetodoAutopago | null>(null);
  // The card picked on the list the store held then; a new list starts from its default again.
  const [cardPick, setCardPick] = useState<{ on: Tarjeta[] | undefined; id: Tarjeta['idTarjeta'] | null } | null>(null);
  const [cardsLoading, setCardsLoading] = useState(true);
  const [cardsFailure, setCardsFailure] = useState('');
  // Methods that could not be had: the reason and "Reintentar" under "Selecciona tu método de pago".
  const [methodsFailure, setMethodsFailure] = useState<string | null>(null);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  // A starting form without an order record; loadMethods rebuilds it once the record is known.
  const [form, setForm] = useState<BillingForm>(() => ({ ...billingFormFor(false, null), sinNombre: false }));
  // The account is read only on the first render, so a later store update does not overwrite what
  // was typed.
  const [fields, setFields] = useState(() => personalFieldsOf(user));
  const [editingEmail, setEditingEmail] = useState(false);
  const [personalError, setPersonalError] = useState<{ field: PersonalField; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // State changes show only on the next render, so a second tap could still read busy as false.
  // The ref changes at once and closes that gap.
  const busyMark = useRef(false);
  const [cardDialog, setCardDialog] = useState(false);
  const mounted = useRef(true);
  // The confirmation's attempts: a retry of the same request carries the same key.
  const placement = useRef(purchasePlacement()).current;

  const loaded = useMemo(() => (answer ? methodsView(answer) : null), [answer]);
  const cards = useMemo(() => (Array.isArray(storeCards) ? storeCards : []), [storeCards]);
  // A pick counts only while the store holds the very same array. A pick with a null id differs
  // from no pick: with the single card 501 the screen starts on 501, but after selectPaymentMethod
  // stores id null, nothing is selected until the user taps a card.
  const selectedCard = cardPick && cardPick.on === storeCards ? cardPick.id : defaultCard(cards);

  // Latest values for the steps that run across awaits.
  const latest = useRef({ form, selectedMethod, cards, selectedCard, user });
  // Refreshed on every render, so a step resuming after an await reads the current form and card
  // and not those its closure captured.
  latest.current = { form, selectedMethod, cards, selectedCard, user };

  // The cards themselves arrive through the store; the callback only brings the failure text and
  // ends the loading state.
  const loadCards = useCallback(() => {
    setCardsLoading(true);
    void dispatch(
      getMyCardsAction((text) => {
        if (!mounted.current) return;
        setCardsFailure(text);
        setCardsLoading(false);
      }),
    );
  }, [dispatch]);

  // Also serves as the retry, so it clears the old failure first. An empty answer is treated as a
  // connection failure, and a rejected load gets its text from loadFailureText.
  const loadMethods = useCallback(() => {
    setMethodsFailure(null);
    Promise.resolve(dispatch(getSelfScanningPaymentMethodsAction([])))
      .then((dato: MethodsAnswer | undefined) => {
        if (!mounted.current) return;
        if (!dato) {
          setMethodsFailure(MSG_CONNECTION);
          return;
        }
        // Computed here as well as in the memo, because the first method and the order billing are
        // needed before the next render.
        const view = methodsView(dato);
        setAnswer(dato);
        // The first method starts selected, which is the QR payment when it is offered; an empty
        // list leaves none.
        setSelectedMethod(view.methods[0] ?? null);
        // The billing form follows the tick and the loaded order record.
        setForm((old) => ({ ...billingFormFor(old.sinNombre, view.orderBilling), sinNombre: old.sinNombre }));
      })
      .catch((error: unknown) => {
        if (mounted.current) setMethodsFailure(loadFailureText(error));
      });
  }, [dispatch]);

  useEffect(() => {
    // Set again here because the cleanup sets it to false; if React runs the effect a second time,
    // the load callbacks would otherwise ignore their answers.
    mounted.current = true;
    loadCards();
    analytics.logEvent('screen_view', screenView('SelfscanningMetodoPago')).catch(() => undefined);
    biometrics
      .deviceLock()
      // A device locked by PIN or password only is asked for it as well.
      .then((lock) => mounted.current && setBiometricAvailable(lock !== 'none'))
      .catch(() => undefined);
    loadMethods();
    return () => {
      mounted.current = false;
    };
  }, [dispatch, loadCards, loadMethods]);

  // The common exit of a stopped attempt: it frees the ref and the state together, since leaving
  // either set would block the next "Finalizar". An empty text ends the attempt silently, for a
  // cancellation or a failure already told.
  const errorAndStop = useCallback((text: string) => {
    busyMark.current = false;
    if (mounted.current) setBusy(false);
    if (text) showError(text);
  }, []);

  // Looks the id up in the current list, so an id with no matching card gives undefined, just like
  // no selection.
  const cardChosen = () => {
    const { cards: list, selectedCard: id } = latest.current;
    return id === null ? undefined : list.find((c) => c.idTarjeta === id);
  };

  /**
   * Sends the confirmation; on its token the screen goes on, still busy. A lost answer has been
   * looked up by then (its pending token is the answer); a failure has told its text.
   */
  const confirm = async (body: ReturnType<typeof buildConfirmBody>['body']) => {
    const reply = await dispatch(confirmSelfScanningCart(body, undefined, undefined, placement));
    const token = reply ? reply.Dato?.Token : undefined;
    if (token) {
      navigation.navigate('TokenScreen', { token, nroSucursal: body.IdSucursal });
      return;
    }
    // False means the failure has already been told, so no second message is shown. Any other
    // reply without a token goes on to the lookup below.
    if (reply === false) return errorAndStop('');
    // Accepted without a token: the server may still have made the purchase: look for it.
    const pending = (await dispatch(getSelfScanningTokenList()))?.[0];
    if (pending && mounted.current) {
      navigation.navigate('TokenScreen', { token: pending.Token, nroSucursal: pending.IdSucursal });
      return;
    }
    errorAndStop(MSG_CONFIRM_FAILED);
  };

  // Wraps the callback action in a promise so the callers can await its status; both go on only
  // with 200.
  const runGate = (IdSession: string) =>
    new Promise<number>((resolve) => {
      void dispatch(sendDeviceFingerPrintAction(IdSession, (result) => resolve(result.status)));
    });

  const confirmParams = () => ({ nearestBranchId: Number(params.nearestBranchId), idFlujo: Number(params.idFlujo) });

  // For a card this returns with the dialog open and the busy lock still held; confirmCard or
  // cancelCard has to end the attempt. The other methods run the gate with session '0' and confirm
  // at once.
  const finalizeOrchestrator = async () => {
    const { form: f, selectedMethod: method } = latest.current;
    // Null means the checks passed; a string is the text to show.
    const failed = await paymentChecks(f, method);
    if (failed !== null) return errorAndStop(failed);
    if (!method) return errorAndStop('');
    // Only an exact true takes the card path; a method without the flag is confirmed directly.
    if (method.isTarjetaOnline !== true) {
      const { body } = buildConfirmBody(f, method, confirmParams());
      const status = await runGate('0');
      if (status !== 200) return errorAndStop(MSG_PROCESS_FAILED);
      await confirm(body);
      return;
    }
    if (!cardChosen()) return errorAndStop(MSG_NO_CARD);
    setCardDialog(true);
  };

  const finalizar = async () => {
    if (busyMark.current || busy) return;
    busyMark.current = true;
    setBusy(true);
    Keyboard.dismiss();
    try {
      const complete = await validateNombres(latest.current.user, fields, {
        // The update action reports through a callback, so it is wrapped in a promise that
        // validateNombres can wait for.
        save: (record) => new Promise((resolve) => void dispatch(updateSettingDataUser(record, resolve))),
        writeBack: (field, value) => dispatch(updateFormData(field, value)),
        notify: (text, field) => {
          showError(text);
          if (field && mounted.current) setPersonalError({ field, text });
        },
      });
      // Stops without a text, because notify is how the validation's messages reach the user.
      if (!complete) return errorAndStop('');
      await finalizeOrchestrator();
    } catch {
      errorAndStop(MSG_PROCESS_FAILED);
    }
  };

  const runBiometrics = async (): Promise<boolean> => {
    if (!biometricAvailable) return true;
    try {
      return (await biometrics.authenticate(CARD_QUESTION)) === true;
    } catch {
      return false;
    }
  };

  // Needed besides busyMark, which finalizar has already set by the time the dialog opens and so
  // cannot stop a double tap on the confirm button.
  const cardRun = useRef(false);
  const confirmCard = async () => {
    if (cardRun.current) return;
    cardRun.current = true;
    setBusy(true);
    try {
      const { form: f, selectedMethod: method } = latest.current;
      // Checked again because the form and the method are read afresh here, some time after the
      // checks that opened the dialog.
      const failed = await paymentChecks(f, method);
      if (failed !== null) return errorAndStop(failed);
      const card = cardChosen();
      if (!method || !card) return errorAndStop(MSG_NO_CARD);
      const passed = await runBiometrics();
      // The dialog closes once the biometric prompt is over, before the gate and the confirmation
      // run.
      if (mounted.current) setCardDialog(false);
      if (!passed) return errorAndStop(MSG_BIOMETRIC_FAILED);
      // The body and IdSession come from one call: the gate receives the session id first, and the
      // body built with it is confirmed after. Building them separately could break that pairing.
      const { body, IdSession } = buildConfirmBody(f, method, confirmParams(), card, latest.current.user?.IdUsuario);
      const status = await runGate(IdSession);
      if (status !== 200) return errorAndStop(MSG_CARD_GATE_FAILED);
      await confirm(body);
    } catch {
      errorAndStop(MSG_PROCESS_FAILED);
    } finally {
      // Frees only the dialog's own mark. After a success the busy lock stays held, and the early
      // returns have already released it through errorAndStop.
      cardRun.current = false;
      if (mounted.current) setCardDialog(false);
    }
  };

  // Until the answer arrives options is null, while a loaded answer without records still has one
  // empty option. The current option is matched by the document number, so editing one digit of it
  // can leave none.
  return {
    busy,
    gaps: personalGaps(user),
    fields,
    personalError,
    methods: loaded?.methods ?? [],
    selectedMethod,
    methodsFailure,
    cards,
    selectedCard,
    cardsLoading,
    cardsFailure,
    options: loaded?.options ?? null,
    form,
    currentOption: loaded?.options.find((o) => o.value === form.nit) ?? null,
    keyboard: documentKeyboard(form.tipo),
    // What the server would refuse in the billing fields shows under them as soon as they hold it.
    billingProblem: billingFormProblem(form),
    storedEmail: String(user?.Email ?? ''),
    editingEmail,
    cardDialog,
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    startTour: () => startTour(),
    typePersonal: (field, text) => {
      setFields((old) => ({ ...old, [field]: typedPersonal(field, text) }));
      // Typing clears the error of its own field only; an error on another field stays.
      if (personalError?.field === field) setPersonalError(null);
    },
    selectPaymentMethod: (method) => {
      setSelectedMethod(method);
      setCardPick({ on: storeCards, id: null });
    },
    selectCard: (card) => setCardPick({ on: storeCards, id: card.idTarjeta }),
    reloadMethods: loadMethods,
    reloadCards: loadCards,
    addCard: () => {
      analytics.logEvent('irRegistroTarjetaCredito', { screen: 'MetodoPago' }).catch(() => undefined);
      navigation.navigate('AddNewCard');
    },
    // Picking a saved record unticks "Facturar sin nombre" first, so what is sent is what is shown.
    chooseOption: (option: OpcionFacturacion) => setForm({ ...billingFormOfOption(option), sinNombre: false }),
    deleteOption: (option) => dispatch(eliminarNitAction({ Nit: option.value })),
    // Replaces the whole form from the tick and the order record, so billing text typed before is
    // not carried over.
    setTick: (sinNombre) => setForm({ ...billingFormFor(sinNombre, loaded?.orderBilling ?? null), sinNombre }),
    chooseDocumentType: (value) => {
      if (value !== null) setForm((old) => ({ ...old, tipo: value }));
    },
    typeBilling: (field, text) => setForm((old) => typedBilling(old, field, text)),
    toggleEmail: () => {
      // Runs on opening and on closing, so leaving the edit puts the stored e-mail back.
      setFields((old) => ({ ...old, email: String(user?.Email ?? '') }));
      setEditingEmail(!editingEmail);
    },
    finalizar: () => void finalizar(),
    confirmCard: () => void confirmCard(),
    cancelCard: () => {
      setCardDialog(false);
      // Releases the lock that finalizar left held for the dialog; without this "Finalizar" would
      // ignore further taps.
      errorAndStop('');
    },
  };
}
