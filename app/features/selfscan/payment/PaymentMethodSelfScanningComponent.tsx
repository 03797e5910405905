/*
 * Takes a self-scan purchase from the choice of payment to its token. Mounting loads the cards,
 * the methods with their billing records, and whether the device has a lock. "Finalizar" completes
 * the personal data and checks the form; then a method without online card goes through the
 * fingerprint gate to the confirmation, while a card first opens a dialog and asks for the device
 * lock. A token leads to `TokenScreen`, and failed or cancelled runs end in `errorAndStop`, which
 * frees the screen again. Steps that follow an await read the `latest` ref, since their closures
 * may hold older values.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { faQuestion } from '@fortawesome/free-solid-svg-icons/faQuestion';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { BouncyCheckbox } from '@/components/form/BouncyCheckbox';
import { DropDownIcon } from '@/components/form/DropDownIcon';
import { SelectInput } from '@/components/form/SelectInput';
import { Header } from '@/components/Header';
import { FaGlyph } from '@/components/icons/FaGlyph';
import { TextInput } from '@/components/TextInput';
import { FieldError } from '@/components/form/FieldError';
import { loadFailureText, MSG_CONNECTION } from '@/core/errors';
import { HIT_SLOP } from '@/core/constants';
import { createToastifyNotificationService, notifyError } from '@/core/notifications';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { screenView } from '@/core/utils';
import { updateFormData, updateSettingDataUser, type InfoSesion } from '@/features/account';
import {
  eliminarNitAction,
  getMyCardsAction,
  getSelfScanningPaymentMethodsAction,
  keyboardByDocumentType,
  opcionesFacturacion,
  PaymentMethods,
  SelectBillingInfo,
  sendDeviceFingerPrintAction,
  type DocumentTypes,
  type Facturacion,
  type OpcionFacturacion,
  type Tarjeta,
} from '@/features/checkout';
import { biometrics } from '@/platform/biometrics';
import { analytics } from '@/platform/firebase';
import { TourGuideZone, useTourGuide } from '@/platform/guidedTour';
import { confirmSelfScanningCart, getSelfScanningTokenList, MSG_CONFIRM_FAILED, purchasePlacement } from '../actions';
import { ConfirmationDialog } from '../dialogs/ConfirmationDialog';
import type { SelfScanningParams } from '../types';
import {
  billingFormFor,
  billingFormOfOption,
  buildConfirmBody,
  CODE_CI,
  DEFAULT_ORDER_BILLING,
  documentNumberFilter,
  MSG_NO_CARD,
  orderMethods,
  paymentDocumentTypes,
  paymentBillingOptions,
  billingFormProblem,
  paymentChecks,
  paymentNameFilter,
  validateNombres,
  type PersonalField,
  type BillingForm,
  type MetodoAutopago,
} from './paymentChecks';
import { SavedCardsBlock } from './SavedCardsBlock';
import { PROFILE_TEXT_MAX } from '../profile/useEditUserProfile';

/**
 * Shown when the gate turns down a purchase without card, and when a step of either path throws.
 */
export const MSG_PROCESS_FAILED = 'Error en el proceso solicitado.';
export const MSG_CARD_GATE_FAILED = 'Error en el proceso inicial de pago con tarjeta.';
export const MSG_BIOMETRIC_FAILED = 'Autenticación por biometría fallida o cancelada.';
/**
 * Used twice: as the question in the card dialog and as the prompt of the device authentication.
 */
export const CARD_QUESTION = '¿Deseas proceder con el pago utilizando la tarjeta de débito o crédito seleccionada?';

/**
 * The zones must stay numbered from 1 in array order, because `tourZone` finds an entry by its
 * position.
 */
export const PAYMENT_TOUR = [
  { zone: 1, name: 'page-name', text: 'En esta página realizarás una serie de pasos para completar tu compra.' },
  {
    zone: 2,
    name: 'payment-methods',
    text: 'Paso 1:\n\nEscoge tu método de pago. Si escoges el método de pago por Tarjeta de crédito o débito online debes seleccionar la tarjeta con la que quieres realizar el pago. \n',
  },
  { zone: 3, name: 'billing', text: 'Paso 2:\n\nEscoge y/o edita tus datos de facturación. \n' },
  { zone: 4, name: 'complete-purchase', text: 'Paso 3:\n\nFinaliza tu compra. \n' },
] as const;

const showError = notifyError(createToastifyNotificationService());
/**
 * Null, undefined and the empty string are missing; 0 and a text of blanks are not.
 */
const lacks = (v: unknown) => v === undefined || v === null || String(v) === '';
/**
 * Zone 3 reads index 2, the billing step.
 */
const tourZone = (zone: number) => PAYMENT_TOUR[zone - 1] as (typeof PAYMENT_TOUR)[number];

/**
 * One answer fills both the method list and the billing block, so a failed load leaves both
 * without data.
 */
interface MethodsAnswer {
  Metodos?: MetodoAutopago[];
  Facturaciones?: Facturacion[];
  FacturacionPedido?: Facturacion | null;
}

/** The self-scan payment: personal data, method and card, billing, and "Finalizar". */
export function PaymentMethodSelfScanningComponent() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const params = (useRoute().params ?? {}) as SelfScanningParams;
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.user.data) as InfoSesion | undefined;
  const storeCards = useAppSelector((s) => s.myCards.myCards) as Tarjeta[] | undefined;
  const { start: startTour } = useTourGuide();

  const [methods, setMethods] = useState<MetodoAutopago[]>([]);
  const [selectedMethod, setSelectedMethod] = useState<MetodoAutopago | null>(null);
  const [cards, setCards] = useState<Tarjeta[]>([]);
  // Null while no card is chosen.
  const [selectedCard, setSelectedCard] = useState<Tarjeta['idTarjeta'] | null>(null);
  // Starts as true because the mount effect requests the cards straight away.
  const [cardsLoading, setCardsLoading] = useState(true);
  const [cardsFailure, setCardsFailure] = useState('');
  // Methods that could not be had: the reason and "Reintentar" under "Selecciona tu método de pago".
  const [methodsFailure, setMethodsFailure] = useState<string | null>(null);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  // Null until the methods have been answered; the whole billing block stays hidden for that long.
  const [options, setOptions] = useState<OpcionFacturacion[] | null>(null);
  const [orderBilling, setOrderBilling] = useState<Facturacion | null>(null);
  const [form, setForm] = useState<BillingForm>(() => ({ ...billingFormFor(false, null), sinNombre: false }));
  // The three personal fields take the stored values on the first render alone, so a later change
  // of the user record does not overwrite what is being typed.
  const [nombre, setNombre] = useState(() => (user?.Nombres ? String(user.Nombres) : ''));
  const [apellido, setApellido] = useState(() => (user?.Apellidos ? String(user.Apellidos) : ''));
  const [email, setEmail] = useState(() => (user?.Email ? String(user.Email) : ''));
  const [editingEmail, setEditingEmail] = useState(false);
  const [personalError, setPersonalError] = useState<{ field: PersonalField; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, while the `busy` state changes on the next render. Two quick taps could both
  // see `busy` as false; the ref stops the second.
  const busyMark = useRef(false);
  const [cardDialog, setCardDialog] = useState(false);
  // Replies that come after the screen has closed check this before they set state or navigate to
  // a pending token.
  const mounted = useRef(true);
  // The confirmation's attempts: a retry of the same request carries the same key.
  const placement = useRef(purchasePlacement()).current;

  // Latest values for the steps that run across awaits.
  const latest = useRef({ form, selectedMethod, cards, selectedCard, user });
  // Refreshed on each render, so an async step sees the newest values at the moment it reads them.
  latest.current = { form, selectedMethod, cards, selectedCard, user };

  // The callback delivers just the failure text and the end of loading. The cards themselves
  // arrive through the store and the effect on `storeCards`.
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

  const loadMethods = useCallback(() => {
    setMethodsFailure(null);
    // `Promise.resolve` lets the result be chained the same way whether the dispatch returns a
    // promise or a plain value.
    Promise.resolve(dispatch(getSelfScanningPaymentMethodsAction([])))
      .then((dato: MethodsAnswer | undefined) => {
        if (!mounted.current) return;
        // An answer without data counts as a connection failure; a rejected request gets its text
        // from `loadFailureText` instead.
        if (!dato) {
          setMethodsFailure(MSG_CONNECTION);
          return;
        }
        const ordered = orderMethods(dato.Metodos, PaymentMethods.PagoQR);
        setMethods(ordered);
        // The first method after ordering starts selected. An empty list leaves null, and then a
        // purchase cannot go past the checks in `finalizeOrchestrator`.
        setSelectedMethod(ordered[0] ?? null);
        setOptions(paymentBillingOptions(opcionesFacturacion(dato.Facturaciones)));
        // Setting this also refills the billing form, through the effect on `orderBilling`.
        setOrderBilling(dato.FacturacionPedido ?? DEFAULT_ORDER_BILLING);
      })
      .catch((error: unknown) => {
        if (mounted.current) setMethodsFailure(loadFailureText(error));
      });
  }, [dispatch]);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run has turned it off.
    mounted.current = true;
    loadCards();
    analytics.logEvent('screen_view', screenView('SelfscanningMetodoPago')).catch(() => undefined);
    biometrics
      .deviceLock()
      // A device locked by PIN or password only is asked for it as well.
      .then((lock) => mounted.current && setBiometricAvailable(lock !== 'none'))
      .catch(() => undefined);
    // getRequiredData
    loadMethods();
    return () => {
      mounted.current = false;
    };
  }, [dispatch, loadCards, loadMethods]);

  // The billing form follows the tick and the loaded order record.
  useEffect(() => {
    // Keeps the tick and replaces the other fields with those of the order record, so a reload of
    // the methods also replaces typed billing data.
    setForm((old) => ({ ...billingFormFor(old.sinNombre, orderBilling), sinNombre: old.sinNombre }));
  }, [orderBilling]);

  // The card list follows the store; a single card starts selected.
  useEffect(() => {
    const list = Array.isArray(storeCards) ? storeCards : [];
    setCards(list);
    // With one card in the list it is selected; with none or several the choice is empty. Each
    // change of the stored cards applies this anew and drops an earlier pick.
    setSelectedCard(list.length === 1 ? (list[0] as Tarjeta).idTarjeta : null);
  }, [storeCards]);

  // The common way out of a stopped run. It clears both the ref and the state; if the ref stayed
  // set, "Finalizar" would ignore further presses. An empty text stops without a toast.
  const errorAndStop = useCallback((text: string) => {
    busyMark.current = false;
    if (mounted.current) setBusy(false);
    if (text) showError(text);
  }, []);

  // Builds the whole form again, so switching the tick on and off returns to the order's record
  // and not to what was typed.
  const setTick = (sinNombre: boolean) => setForm({ ...billingFormFor(sinNombre, orderBilling), sinNombre });

  // Picking a saved record unticks "Facturar sin nombre" first, so what is sent is what is shown.
  const datoFacturacionSelected = (option: OpcionFacturacion) => setForm({ ...billingFormOfOption(option), sinNombre: false });

  // Choosing a method clears the card, including a single card that was selected on load, so a
  // card must be picked again before an online payment.
  const selectPaymentMethod = (method: MetodoAutopago) => {
    setSelectedMethod(method);
    setSelectedCard(null);
  };
  const selectCard = (card: Tarjeta) => setSelectedCard(card.idTarjeta);

  // Gives undefined when nothing is selected or when the chosen id is no longer in the list.
  const cardChosen = () => {
    const { cards: list, selectedCard: id } = latest.current;
    return id === null ? undefined : list.find((c) => c.idTarjeta === id);
  };

  /**
   * Sends the confirmation; on its token the screen goes on, still busy. A lost answer has been
   * looked up by then (its pending token is the answer); a failure has told its text.
   */
  const confirm = async (body: ReturnType<typeof buildConfirmBody>['body']) => {
    // `placement` goes along with each attempt, which is how a repeated request can be recognised
    // as the same one.
    const reply = await dispatch(confirmSelfScanningCart(body, undefined, undefined, placement));
    const token = reply ? reply.Dato?.Token : undefined;
    if (token) {
      navigation.navigate('TokenScreen', { token, nroSucursal: body.IdSucursal });
      return;
    }
    // A reply of `false` has already been reported to the customer, so the run stops without a
    // second toast. A reply without a token goes on to the lookup below.
    if (reply === false) return errorAndStop('');
    // Accepted without a token: the server may still have made the purchase: look for it.
    const pending = (await dispatch(getSelfScanningTokenList()))?.[0];
    // The first pending token stands in for the missing one, and its own branch id is passed on
    // instead of the one from the request.
    if (pending && mounted.current) {
      navigation.navigate('TokenScreen', { token: pending.Token, nroSucursal: pending.IdSucursal });
      return;
    }
    errorAndStop(MSG_CONFIRM_FAILED);
  };

  // Resolves with the status of the fingerprint request; both callers go on to the confirmation
  // with 200 and stop on other values.
  const runGate = (IdSession: string) =>
    new Promise<number>((resolve) => {
      void dispatch(sendDeviceFingerPrintAction(IdSession, (result) => resolve(result.status)));
    });

  const confirmParams = () => ({ nearestBranchId: Number(params.nearestBranchId), idFlujo: Number(params.idFlujo) });

  const finalizeOrchestrator = async () => {
    // Read once, before the first await, so the checks and the request body work on the same form
    // and method.
    const { form: f, selectedMethod: method } = latest.current;
    // Null means the checks passed; a text is the reason to show.
    const failed = await paymentChecks(f, method);
    if (failed !== null) return errorAndStop(failed);
    if (!method) return errorAndStop('');
    // Just the value `true` marks an online card. A method without the flag takes the direct path,
    // with no dialog and no device lock.
    if (method.isTarjetaOnline !== true) {
      const { body } = buildConfirmBody(f, method, confirmParams());
      // There is no card session on this path, so a fixed '0' is sent; the card path uses the id
      // made together with its body.
      const status = await runGate('0');
      if (status !== 200) return errorAndStop(MSG_PROCESS_FAILED);
      await confirm(body);
      return;
    }
    if (!cardChosen()) return errorAndStop(MSG_NO_CARD);
    // The run pauses here and stays busy while the dialog is open. `confirmCard` or `cancelCard`
    // must take it up, or the screen would remain blocked.
    setCardDialog(true);
  };

  // The entry to both payment paths. The mark is set before the first await, and each path out of
  // here stops through `errorAndStop`, opens the card dialog or goes to `TokenScreen`.
  const finalizar = async () => {
    if (busyMark.current || busy) return;
    busyMark.current = true;
    setBusy(true);
    Keyboard.dismiss();
    try {
      // The personal data is settled before the payment checks. `validateNombres` gets its effects
      // as callbacks: saving to the server, writing back to the local record, and reporting a
      // problem.
      const complete = await validateNombres(latest.current.user, { nombre, apellido, email }, {
        save: (record) => new Promise((resolve) => void dispatch(updateSettingDataUser(record, resolve))),
        writeBack: (field, value) => dispatch(updateFormData(field, value)),
        notify: (text, field) => {
          showError(text);
          // A problem tied to a field is shown twice, as a toast and under that field, where it
          // stays until the field is edited or another field's problem replaces it.
          if (field && mounted.current) setPersonalError({ field, text });
        },
      });
      // No further toast here; the texts of this step go through `notify`.
      if (!complete) return errorAndStop('');
      await finalizeOrchestrator();
    } catch {
      errorAndStop(MSG_PROCESS_FAILED);
    }
  };

  const runBiometrics = async (): Promise<boolean> => {
    // True without a prompt when the device reported no lock, or when its lock state could not be
    // read, since the flag then keeps its initial false.
    if (!biometricAvailable) return true;
    try {
      return (await biometrics.authenticate(CARD_QUESTION)) === true;
    } catch {
      // An error during the prompt has the same result as a refusal: the payment stops.
      return false;
    }
  };

  // `busyMark` is already set while the dialog is open, so it cannot tell a first press on
  // Confirmar from a second. This ref does, and is released when the run ends.
  const cardRun = useRef(false);
  const confirmCard = async () => {
    if (cardRun.current) return;
    cardRun.current = true;
    setBusy(true);
    try {
      const { form: f, selectedMethod: method } = latest.current;
      // Checked again on the values read now, because those from when the dialog opened belong to
      // an earlier run of `finalizeOrchestrator`.
      const failed = await paymentChecks(f, method);
      if (failed !== null) return errorAndStop(failed);
      const card = cardChosen();
      if (!method || !card) return errorAndStop(MSG_NO_CARD);
      const passed = await runBiometrics();
      // The dialog stays up behind the device prompt and closes before the result is judged, so a
      // failure toast does not appear beneath it.
      if (mounted.current) setCardDialog(false);
      if (!passed) return errorAndStop(MSG_BIOMETRIC_FAILED);
      // The body and its session id come from one call and must be used together: the id goes to
      // the gate, the body to the confirmation.
      const { body, IdSession } = buildConfirmBody(f, method, confirmParams(), card, latest.current.user?.IdUsuario);
      const status = await runGate(IdSession);
      if (status !== 200) return errorAndStop(MSG_CARD_GATE_FAILED);
      await confirm(body);
    } catch {
      errorAndStop(MSG_PROCESS_FAILED);
    } finally {
      cardRun.current = false;
      // Covers the exits before the dialog was closed above, such as failed checks or a missing
      // card.
      if (mounted.current) setCardDialog(false);
    }
  };

  const cancelCard = () => {
    setCardDialog(false);
    // Opening the dialog left the run busy; the empty text frees it without a toast.
    errorAndStop('');
  };

  const addCard = () => {
    analytics.logEvent('irRegistroTarjetaCredito', { screen: 'MetodoPago' }).catch(() => undefined);
    navigation.navigate('AddNewCard');
  };

  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // These depend on the stored record and not on the typed text, so an input does not disappear
  // while it is being filled in.
  const needsName = lacks(user?.Nombres);
  const needsSurname = lacks(user?.ApellidoPaterno);
  const needsEmail = lacks(user?.Email);
  const personal = needsName || needsSurname || needsEmail;
  // The form holds the type as text while the keyboard table is read by number; a type without an
  // entry gets the numeric keyboard.
  const typeCode = Number(form.tipo) as DocumentTypes;
  const keyboard = keyboardByDocumentType[typeCode] ?? 'numeric';
  // Matched by document number, so typing a number that no saved record has leaves the selector
  // without a choice.
  const currentOption = options?.find((o) => o.value === form.nit) ?? null;

  // The tour cannot be started while a purchase is running.
  const help = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ayuda"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      hitSlop={HIT_SLOP}
      onPress={() => startTour()}
      style={[styles.help, busy && styles.helpOff]}
    >
      <FaGlyph icon={faQuestion} size={16} color={Colors.WHITE} />
    </Pressable>
  );

  const typed = (name: PersonalField, set: (text: string) => void, text: string) => {
    // The cut repeats the input's `maxLength`, so the state keeps to the limit whatever text the
    // caller passes in.
    set(text.slice(0, PROFILE_TEXT_MAX));
    // Editing clears the message of this field alone; a problem reported for another one stays
    // visible.
    if (personalError?.field === name) setPersonalError(null);
  };

  // One input for two places: the personal block when the record has no address, and the billing
  // block while a stored address is being changed. `needsEmail` decides between them, so both are
  // not shown together.
  const emailInput = (
    <TextInput
      accessibilityLabel="Correo electrónico"
      placeholder="Correo electrónico"
      inputMode="email"
      keyboardType="email-address"
      autoCapitalize="none"
      value={email}
      maxLength={PROFILE_TEXT_MAX}
      onChangeText={(t) => typed('email', setEmail, t)}
      style={styles.input}
    />
  );

  // Lays out a label, its input and the problem text. The star marks a field as required for the
  // reader; it checks nothing.
  const field = (label: string, input: React.ReactNode, required = false, problem?: string) => (
    <View style={styles.field}>
      <Text allowFontScaling={false} style={styles.label}>
        {label}
        {required ? <Text style={styles.star}> *</Text> : null}
      </Text>
      {input}
      <FieldError message={problem} />
    </View>
  );
  const personalProblem = (name: PersonalField) => (personalError?.field === name ? personalError.text : undefined);
  // What the server would refuse in the billing fields shows under them as soon as they hold it.
  const billing = billingFormProblem(form);
  // There is one problem at a time and it names its field, so at most one of the three billing
  // inputs shows a message.
  const billingAt = (name: 'nit' | 'razonSocial' | 'complemento') => (billing?.field === name ? billing.message : undefined);

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'} accessibilityLabel="Pantalla PaymentMethodSelfScanning">
      <TourGuideZone {...tourZone(1)}>
        <Header name="Formas de pago" goBack={goBack} componentRigth={help} />
      </TourGuideZone>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        pointerEvents={busy ? 'none' : 'auto'}
        onScrollBeginDrag={Platform.OS === 'web' ? undefined : Keyboard.dismiss}
      >
        <TourGuideZone {...tourZone(2)}>
          <View>
            {personal ? (
              <View style={styles.block}>
                <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
                  Datos Personales
                </Text>
                <Text allowFontScaling={false} style={styles.subtitle}>
                  Termina de llenar tus datos personales
                </Text>
                {needsName
                  ? field(
                      'Nombre',
                      <TextInput accessibilityLabel="Nombre" placeholder="Nombre" value={nombre} maxLength={PROFILE_TEXT_MAX} onChangeText={(t) => typed('nombre', setNombre, paymentNameFilter(t))} style={styles.input} />,
                      true,
                      personalProblem('nombre'),
                    )
                  : null}
                {needsSurname
                  ? field(
                      'Apellido',
                      <TextInput accessibilityLabel="Apellido" placeholder="Apellido" value={apellido} maxLength={PROFILE_TEXT_MAX} onChangeText={(t) => typed('apellido', setApellido, paymentNameFilter(t))} style={styles.input} />,
                      true,
                      personalProblem('apellido'),
                    )
                  : null}
                {needsEmail
                  ? field('Correo electrónico', emailInput, true, personalProblem('email'))
                  : null}
              </View>
            ) : null}
            <View style={styles.block}>
              <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
                Opciones de pago
              </Text>
              <Text allowFontScaling={false} style={styles.subtitle}>
                Selecciona tu método de pago
              </Text>
              {methodsFailure !== null ? <LoadFailed message={methodsFailure} onRetry={loadMethods} /> : null}
              {methods.map((method) => {
                // Compared by identity, which works because the selected method is taken from this
                // same array, and a reload replaces the list and the selection together.
                const chosen = selectedMethod === method;
                return (
                  <View key={String(method.Id)}>
                    <Pressable
                      accessibilityRole="radio"
                      accessibilityLabel={method.Descripcion}
                      accessibilityState={{ checked: chosen }}
                      aria-checked={chosen}
                      onPress={() => selectPaymentMethod(method)}
                      style={styles.method}
                    >
                      <View style={[styles.radio, chosen && styles.radioOn]}>{chosen ? <View style={styles.radioDot} /> : null}</View>
                      <Text allowFontScaling={false} style={styles.methodText}>
                        {method.Descripcion}
                      </Text>
                    </Pressable>
                    {chosen && method.isTarjetaOnline === true ? (
                      <SavedCardsBlock
                        cards={cards}
                        selectedId={selectedCard}
                        loading={cardsLoading}
                        failure={cardsFailure}
                        onSelect={selectCard}
                        onReload={loadCards}
                        onAddCard={addCard}
                      />
                    ) : null}
                  </View>
                );
              })}
            </View>
          </View>
        </TourGuideZone>
        {options ? (
          <TourGuideZone {...tourZone(3)}>
            <View style={styles.block}>
              <View style={styles.billingHead}>
                <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
                  Datos de Facturación
                </Text>
                <SelectBillingInfo
                  billingData={options}
                  value={currentOption}
                  onChange={datoFacturacionSelected}
                  onDelete={(option) => dispatch(eliminarNitAction({ Nit: option.value }))}
                />
              </View>
              <BouncyCheckbox text="Facturar sin nombre" isChecked={form.sinNombre} onPress={setTick} fillColor={Colors.PRIMARYCOLOR} style={styles.tick} />
              {form.sinNombre ? null : (
                <>
                  {field(
                    'Tipo de documento',
                    <SelectInput
                      accessibilityLabel="Tipo de documento"
                      items={paymentDocumentTypes().map((t) => ({ ...t, color: t.value === form.tipo ? Colors.PRIMARYORANGECOLOR : undefined }))}
                      placeholder={{ label: 'Seleccione un tipo de documento', value: null }}
                      value={form.tipo}
                      onValueChange={(value) => {
                        // The placeholder's value is null; picking it keeps the earlier type, so
                        // the form is not left without one.
                        if (value !== null) setForm((old) => ({ ...old, tipo: value }));
                      }}
                      Icon={DropDownIcon}
                    />,
                  )}
                  {field(
                    'Razón social',
                    <TextInput
                      accessibilityLabel="Razón social"
                      placeholder="Razón social"
                      maxLength={200}
                      value={form.razonSocial}
                      onChangeText={(t) => setForm((old) => ({ ...old, razonSocial: t.slice(0, 200) }))}
                      style={styles.input}
                    />,
                    false,
                    billingAt('razonSocial'),
                  )}
                  {field(
                    'Número de documento',
                    <TextInput
                      accessibilityLabel="Número de documento"
                      placeholder="Número de documento"
                      maxLength={13}
                      inputMode={keyboard}
                      keyboardType={keyboard === 'numeric' ? 'numeric' : 'default'}
                      value={form.nit}
                      onChangeText={(t) => setForm((old) => ({ ...old, nit: documentNumberFilter(t).slice(0, 13) }))}
                      style={styles.input}
                    />,
                    false,
                    billingAt('nit'),
                  )}
                  {form.tipo === CODE_CI
                    ? field(
                        'Complemento',
                        <TextInput
                          accessibilityLabel="Complemento"
                          placeholder="Complemento"
                          maxLength={2}
                          value={form.complemento}
                          onChangeText={(t) => setForm((old) => ({ ...old, complemento: t.slice(0, 2) }))}
                          style={styles.input}
                        />,
                        false,
                        billingAt('complemento'),
                      )
                    : null}
                </>
              )}
              {!needsEmail ? (
                <View style={styles.field}>
                  <View style={styles.emailHead}>
                    <Text allowFontScaling={false} style={styles.label}>
                      Correo electrónico<Text style={styles.star}> *</Text>
                    </Text>
                    <Pressable
                      accessibilityRole="link"
                      accessibilityLabel={editingEmail ? 'Cancelar cambios' : 'Cambiar correo electrónico'}
                      hitSlop={HIT_SLOP}
                      onPress={() => {
                        // Runs both on opening and on cancelling. The stored address is restored
                        // each time, so text typed before a cancel is not carried into the
                        // purchase.
                        setEmail(String(user?.Email ?? ''));
                        setEditingEmail(!editingEmail);
                      }}
                    >
                      <Text allowFontScaling={false} style={styles.link}>
                        {editingEmail ? 'Cancelar cambios' : 'Cambiar'}
                      </Text>
                    </Pressable>
                  </View>
                  {editingEmail ? emailInput : (
                    <Text allowFontScaling={false} style={styles.storedEmail}>
                      {String(user?.Email ?? '')}
                    </Text>
                  )}
                  <FieldError message={personalProblem('email')} />
                </View>
              ) : null}
            </View>
          </TourGuideZone>
        ) : null}
      </ScrollView>
      <View style={styles.bottom}>
        <TourGuideZone {...tourZone(4)}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Finalizar"
            accessibilityState={{ busy }}
            onPress={() => void finalizar()}
            style={styles.finish}
          >
            {busy ? (
              <ActivityIndicator color={Colors.WHITE} />
            ) : (
              <Text allowFontScaling={false} style={styles.finishText}>
                Finalizar
              </Text>
            )}
          </Pressable>
        </TourGuideZone>
      </View>
      <ConfirmationDialog
        data={{ showConfirmationDialog: cardDialog, question: CARD_QUESTION }}
        confirmAction={() => void confirmCard()}
        cancelAction={cancelCard}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Inputs and buttons have minimum heights of 44 or 48 instead of fixed ones, so they can grow with
 * their content and still be easy to press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  block: { marginBottom: 18 },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.PRIMARYTEXTCOLOR },
  subtitle: { fontSize: 14, color: Colors.GRAY, marginBottom: 8 },
  field: { marginTop: 10 },
  label: { fontSize: 14, color: Colors.PRIMARYTEXTCOLOR, marginBottom: 4 },
  star: { color: Colors.PRIMARYREDCOLOR },
  input: { minHeight: 44, borderWidth: 1, borderColor: '#D6D6D6', borderRadius: 8, paddingHorizontal: 10, fontSize: 15, color: Colors.PRIMARYTEXTCOLOR },
  method: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: Colors.GRAY, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: Colors.GREEN },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: Colors.GREEN },
  methodText: { marginLeft: 12, fontSize: 15, color: Colors.PRIMARYTEXTCOLOR, flex: 1 },
  billingHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tick: { marginTop: 10, minHeight: 44 },
  emailHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { color: Colors.PRIMARYORANGECOLOR, textDecorationLine: 'underline', fontSize: 14, paddingVertical: 8 },
  storedEmail: { fontSize: 15, color: Colors.PRIMARYTEXTCOLOR },
  bottom: { padding: 12, borderTopWidth: 1, borderTopColor: '#EDEDED' },
  finish: { minHeight: 48, borderRadius: 8, backgroundColor: Colors.PRIMARYORANGECOLOR, alignItems: 'center', justifyContent: 'center' },
  finishText: { color: Colors.WHITE, fontSize: 17, fontWeight: 'bold' },
  help: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.PRIMARYCOLOR, alignItems: 'center', justifyContent: 'center' },
  helpOff: { opacity: 0.5 },
});
