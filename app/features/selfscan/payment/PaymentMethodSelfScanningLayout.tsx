/*
 * Draws the self-scan payment screen entirely from the props it is given: it holds no state, and
 * each edit, choice or tap goes out through a callback, so the screen changes only when the caller
 * passes new values. The small render helpers at the top of the component build labelled inputs
 * with their error text, and the returned tree places them in four guided-tour zones. Account gaps
 * decide which personal inputs appear and where the email is edited, while the billing section
 * waits for its options. Cards appear under the chosen method when it is an online-card method,
 * and a confirmation dialog is laid over the rest.
 */
import React from 'react';
import { ActivityIndicator, Keyboard, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { faQuestion } from '@fortawesome/free-solid-svg-icons/faQuestion';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { BouncyCheckbox } from '@/components/form/BouncyCheckbox';
import { DropDownIcon } from '@/components/form/DropDownIcon';
import { FieldError } from '@/components/form/FieldError';
import { SelectInput } from '@/components/form/SelectInput';
import { Header } from '@/components/Header';
import { FaGlyph } from '@/components/icons/FaGlyph';
import { TextInput } from '@/components/TextInput';
import { HIT_SLOP } from '@/core/constants';
import { SelectBillingInfo, type OpcionFacturacion, type Tarjeta } from '@/features/checkout';
import { TourGuideZone } from '@/platform/guidedTour';
import { ConfirmationDialog } from '../dialogs/ConfirmationDialog';
import { PROFILE_TEXT_MAX } from '../profile/useEditUserProfile';
import { CODE_CI, paymentDocumentTypes, type BillingForm, type billingFormProblem, type MetodoAutopago, type PersonalField, type PersonalFields } from './paymentChecks';
import { BILLING_MAX, type BillingTextField, type documentKeyboard } from './paymentForm';
import { CARD_QUESTION, PAYMENT_TOUR } from './paymentTexts';
import { SavedCardsBlock } from './SavedCardsBlock';

export interface PaymentLayoutProps {
  /** "Finalizar" is running: the form takes no taps. */
  busy: boolean;
  /** The personal fields the account lacks. */
  gaps: Record<PersonalField, boolean>;
  /**
   * Text being typed for the personal fields. `email` serves both the personal block and the
   * billing email editor, so the two places share one draft.
   */
  fields: PersonalFields;
  /**
   * Holds one problem at a time; its text goes under the input whose name equals `field`.
   */
  personalError: { field: PersonalField; text: string } | null;
  methods: MetodoAutopago[];
  /**
   * Must be the very object found in `methods`, as the radio compares by reference. A copy with
   * the same `Id` leaves all radios off and the cards hidden, so after a reload this has to point
   * into the new list.
   */
  selectedMethod: MetodoAutopago | null;
  /**
   * Only null hides the failure block with its retry; the methods in `methods` are still listed
   * below it.
   */
  methodsFailure: string | null;
  cards: Tarjeta[];
  selectedCard: Tarjeta['idTarjeta'] | null;
  cardsLoading: boolean;
  cardsFailure: string;
  /** The saved-billing options; null until the methods came in. */
  options: OpcionFacturacion[] | null;
  /**
   * Drawn only once `options` is non-null; an empty options array still counts and shows the
   * billing section. With `sinNombre` true the document type, name, number and complement inputs
   * are left out, while the email part stays.
   */
  form: BillingForm;
  currentOption: OpcionFacturacion | null;
  /**
   * Goes straight to the number input as `inputMode`; `keyboardType` follows it as 'numeric' when
   * it is 'numeric' and 'default' for any other value.
   */
  keyboard: ReturnType<typeof documentKeyboard>;
  billingProblem: ReturnType<typeof billingFormProblem>;
  /**
   * Read-only email shown in the billing section until editing starts. It is separate from
   * `fields.email`, so typing a draft does not alter what is shown after cancelling.
   */
  storedEmail: string;
  /**
   * Matters only when `gaps.email` is false; when the account lacks an email, the input is already
   * in the personal block and the billing section omits its email part.
   */
  editingEmail: boolean;
  cardDialog: boolean;
  goBack: () => void;
  startTour: () => void;
  typePersonal: (field: PersonalField, text: string) => void;
  selectPaymentMethod: (method: MetodoAutopago) => void;
  selectCard: (card: Tarjeta) => void;
  reloadMethods: () => void;
  reloadCards: () => void;
  addCard: () => void;
  chooseOption: (option: OpcionFacturacion) => void;
  deleteOption: (option: OpcionFacturacion) => Promise<boolean> | boolean;
  setTick: (sinNombre: boolean) => void;
  /**
   * Receives null when the placeholder entry is picked, so the caller has to accept "no type
   * chosen".
   */
  chooseDocumentType: (value: string | null) => void;
  typeBilling: (field: BillingTextField, text: string) => void;
  /**
   * One callback for both directions: it opens the editor from "Cambiar" and closes it from
   * "Cancelar cambios".
   */
  toggleEmail: () => void;
  finalizar: () => void;
  confirmCard: () => void;
  cancelCard: () => void;
}

/**
 * Zones count from 1 while the array counts from 0: zone 1, the header, takes entry 0 and zone 4,
 * the "Finalizar" button, takes entry 3. The order of PAYMENT_TOUR must therefore match the
 * screen. The cast drops a possible undefined, so a zone number beyond the array would not be
 * caught by the type checker.
 */
const tourZone = (zone: number) => PAYMENT_TOUR[zone - 1] as (typeof PAYMENT_TOUR)[number];

/** The self-scan payment as drawn: personal data, methods and cards, billing, "Finalizar" and the card question. */
export function PaymentMethodSelfScanningLayout(p: PaymentLayoutProps) {
  const { busy, form, gaps } = p;
  // Decides the heading and block; each input then follows its own flag, so a lone `apellido` gap
  // gives the heading and one input. The flags must describe the account and not the typed text,
  // or an input would vanish after its first letter.
  const personal = gaps.nombre || gaps.apellido || gaps.email;

  // Handed to Header as a function, not an element. The header lies outside the ScrollView whose
  // touches are switched off while busy, so this button has to disable itself.
  const help = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ayuda"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      hitSlop={HIT_SLOP}
      onPress={p.startTour}
      style={[styles.help, busy && styles.helpOff]}
    >
      <FaGlyph icon={faQuestion} size={16} color={Colors.WHITE} />
    </Pressable>
  );

  // One element with two possible places: the personal block when `gaps.email` is true, the
  // billing section when it is false and editing is on. The conditions exclude each other, so it
  // is never mounted twice.
  const emailInput = (
    <TextInput
      accessibilityLabel="Correo electrónico"
      placeholder="Correo electrónico"
      inputMode="email"
      keyboardType="email-address"
      autoCapitalize="none"
      value={p.fields.email}
      maxLength={PROFILE_TEXT_MAX}
      onChangeText={(t) => p.typePersonal('email', t)}
      style={styles.input}
    />
  );
  const nameInput = (name: 'nombre' | 'apellido', label: string) => (
    <TextInput accessibilityLabel={label} placeholder={label} value={p.fields[name]} maxLength={PROFILE_TEXT_MAX} onChangeText={(t) => p.typePersonal(name, t)} style={styles.input} />
  );

  // Called as a plain function, not used as a component: a component type created inside render
  // would be new on each pass, remounting its input and losing focus at every keystroke.
  // `required` adds only the star; it checks nothing.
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
  // With an error on `email`, the call for `nombre` yields undefined and the call for `email`
  // yields the text, in whichever section currently shows that input.
  const personalProblem = (name: PersonalField) => (p.personalError?.field === name ? p.personalError.text : undefined);
  const billingAt = (name: 'nit' | 'razonSocial' | 'complemento') => (p.billingProblem?.field === name ? p.billingProblem.message : undefined);
  // `extra` is spread last, so it overrides the defaults above it; a `style` passed there would
  // replace the shared one instead of merging. The number input uses this to set its keyboard.
  const billingInput = (name: BillingTextField, label: string, extra: Partial<React.ComponentProps<typeof TextInput>> = {}) =>
    field(
      label,
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        maxLength={BILLING_MAX[name]}
        value={form[name]}
        onChangeText={(t) => p.typeBilling(name, t)}
        style={styles.input}
        {...extra}
      />,
      false,
      billingAt(name),
    );

  // While busy, `pointerEvents` blocks the whole scroll area at once, so its inputs need no flag
  // of their own. Taps persist as "handled" so that a button works on the first tap with the
  // keyboard open. "Finalizar" sits below the ScrollView and stays visible at any scroll position.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'} accessibilityLabel="Pantalla PaymentMethodSelfScanning">
      <TourGuideZone {...tourZone(1)}>
        <Header name="Formas de pago" goBack={p.goBack} componentRigth={help} />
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
                {gaps.nombre ? field('Nombre', nameInput('nombre', 'Nombre'), true, personalProblem('nombre')) : null}
                {gaps.apellido ? field('Apellido', nameInput('apellido', 'Apellido'), true, personalProblem('apellido')) : null}
                {gaps.email ? field('Correo electrónico', emailInput, true, personalProblem('email')) : null}
              </View>
            ) : null}
            <View style={styles.block}>
              <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
                Opciones de pago
              </Text>
              <Text allowFontScaling={false} style={styles.subtitle}>
                Selecciona tu método de pago
              </Text>
              {p.methodsFailure !== null ? <LoadFailed message={p.methodsFailure} onRetry={p.reloadMethods} /> : null}
              {p.methods.map((method) => {
                // Reference comparison, so at most one row is on as long as the list holds no
                // object twice.
                const chosen = p.selectedMethod === method;
                // The cards share the keyed View of their method, which places them right under
                // its radio; choosing another method unmounts them. `isTarjetaOnline` must be
                // exactly true, so a missing or null flag shows no cards.
                return (
                  <View key={String(method.Id)}>
                    <Pressable
                      accessibilityRole="radio"
                      accessibilityLabel={method.Descripcion}
                      accessibilityState={{ checked: chosen }}
                      aria-checked={chosen}
                      onPress={() => p.selectPaymentMethod(method)}
                      style={styles.method}
                    >
                      <View style={[styles.radio, chosen && styles.radioOn]}>{chosen ? <View style={styles.radioDot} /> : null}</View>
                      <Text allowFontScaling={false} style={styles.methodText}>
                        {method.Descripcion}
                      </Text>
                    </Pressable>
                    {chosen && method.isTarjetaOnline === true ? (
                      <SavedCardsBlock
                        cards={p.cards}
                        selectedId={p.selectedCard}
                        loading={p.cardsLoading}
                        failure={p.cardsFailure}
                        onSelect={p.selectCard}
                        onReload={p.reloadCards}
                        onAddCard={p.addCard}
                      />
                    ) : null}
                  </View>
                );
              })}
            </View>
          </View>
        </TourGuideZone>
        {p.options ? (
          <TourGuideZone {...tourZone(3)}>
            <View style={styles.block}>
              <View style={styles.billingHead}>
                <Text allowFontScaling={false} accessibilityRole="header" style={styles.title}>
                  Datos de Facturación
                </Text>
                <SelectBillingInfo billingData={p.options} value={p.currentOption} onChange={p.chooseOption} onDelete={p.deleteOption} />
              </View>
              <BouncyCheckbox text="Facturar sin nombre" isChecked={form.sinNombre} onPress={p.setTick} fillColor={Colors.PRIMARYCOLOR} style={styles.tick} />
              {form.sinNombre ? null : (
                <>
                  {field(
                    'Tipo de documento',
                    <SelectInput
                      accessibilityLabel="Tipo de documento"
                      items={paymentDocumentTypes().map((t) => ({ ...t, color: t.value === form.tipo ? Colors.PRIMARYORANGECOLOR : undefined }))}
                      placeholder={{ label: 'Seleccione un tipo de documento', value: null }}
                      value={form.tipo}
                      onValueChange={p.chooseDocumentType}
                      Icon={DropDownIcon}
                    />,
                  )}
                  {billingInput('razonSocial', 'Razón social')}
                  {billingInput('nit', 'Número de documento', { inputMode: p.keyboard, keyboardType: p.keyboard === 'numeric' ? 'numeric' : 'default' })}
                  {form.tipo === CODE_CI ? billingInput('complemento', 'Complemento') : null}
                </>
              )}
              {!gaps.email ? (
                <View style={styles.field}>
                  <View style={styles.emailHead}>
                    <Text allowFontScaling={false} style={styles.label}>
                      Correo electrónico<Text style={styles.star}> *</Text>
                    </Text>
                    <Pressable
                      accessibilityRole="link"
                      accessibilityLabel={p.editingEmail ? 'Cancelar cambios' : 'Cambiar correo electrónico'}
                      hitSlop={HIT_SLOP}
                      onPress={p.toggleEmail}
                    >
                      <Text allowFontScaling={false} style={styles.link}>
                        {p.editingEmail ? 'Cancelar cambios' : 'Cambiar'}
                      </Text>
                    </Pressable>
                  </View>
                  {p.editingEmail ? emailInput : (
                    <Text allowFontScaling={false} style={styles.storedEmail}>
                      {p.storedEmail}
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
          <Pressable accessibilityRole="button" accessibilityLabel="Finalizar" accessibilityState={{ busy }} onPress={p.finalizar} style={styles.finish}>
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
      <ConfirmationDialog data={{ showConfirmationDialog: p.cardDialog, question: CARD_QUESTION }} confirmAction={p.confirmCard} cancelAction={p.cancelCard} />
    </KeyboardAvoidingView>
  );
}

/**
 * State styles such as `radioOn` and `helpOff` hold only what differs and come second in their
 * style arrays, where the later entry wins. The radio is 22 wide with a border of 2, leaving 18
 * inside, so the centred dot of 12 has 3 free on each side. Circles use half their width as
 * radius, so change both together.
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
