import React from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { BouncyCheckbox } from '@/components/form/BouncyCheckbox';
import { DropDownIcon } from '@/components/form/DropDownIcon';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import type { FormControl } from '@/components/form/formControl';
import { SelectInput } from '@/components/form/SelectInput';
import { Header } from '@/components/Header';
import { TextInput } from '@/components/TextInput';
import { DOCUMENT_TYPE_OPTIONS, DocumentTypes, keyboardByDocumentType } from '../billing';
import { PaymentMethodItem } from '../components/PaymentMethodItem';
import { SelectBillingInfo } from '../components/SelectBillingInfo';
import type { MetodoPago, OpcionFacturacion, Tarjeta } from '../types';
import { documentNumberFilter, documentOption, type CardDigits } from '../paymentData';
import type { PaymentMethodState } from './PaymentMethod';

export const TYPE_CHOSEN_COLOR = '#E46209';

export interface PaymentMethodLayoutProps extends PaymentMethodState {
  myCards: Tarjeta[];
  bloquear: boolean;
  toastData: ToastDataState;
  form: FormControl<CardDigits>;
  handleMethodSelected: (item: MetodoPago) => void;
  selectedCardAction: (card: Tarjeta) => void;
  handleAddNewCard: () => void;
  handleChangeBilling: (value: string) => void;
  handleDeleteBilling: (row: OpcionFacturacion) => Promise<boolean>;
  handleChange: <K extends keyof PaymentMethodState>(key: K, value: PaymentMethodState[K]) => void;
  handleCheck: (checked: boolean) => void;
  handleNext: () => void;
  goBack: () => void;
}

// On web a scroll that brings a field into view would take its focus away with "on-drag".
const DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';

function Label({ text }: { text: string }) {
  return (
    <Text allowFontScaling={false} style={styles.label}>
      {text}
    </Text>
  );
}

/** "Formas de pago": the method rows, then the billing data, then "Volver" and "Continuar". */
export function PaymentMethodLayout(props: PaymentMethodLayoutProps) {
  const { handleChange, tipoDeDocumentoState: tipo } = props;
  const pickerValue = props.datosFacturacion.find((o) => o.value === String(props.nitNumber)) ?? null;
  const keyboard = keyboardByDocumentType[(Number(tipo?.value) || DocumentTypes.CI) as DocumentTypes] ?? 'numeric';
  const hasSaved = (props.dataPayment.Facturaciones ?? []).length > 0;
  return (
    <Container toastData={props.toastData}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.fill} accessibilityLabel="Pantalla PaymentMethod">
          <Header name="Formas de pago" goBack={props.goBack} />
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={DISMISS_MODE}
          >
            <TouchableWithoutFeedback accessible={false} onPress={Keyboard.dismiss}>
              <View>
                <View style={styles.heading}>
                  <FontAwesomeIcon icon="fa-solid fa-file-invoice-dollar" size={26} color={Colors.ORANGE} />
                  <View style={styles.headingTexts}>
                    <Text allowFontScaling={false} style={styles.title}>
                      Opciones de pago
                    </Text>
                    <Text allowFontScaling={false} style={styles.subtitle}>
                      Selecciona el método de pago
                    </Text>
                  </View>
                </View>
                <View accessibilityRole="radiogroup" accessibilityLabel="Opciones de pago">
                  {props.paymentMethodList.map((item, index) => (
                    <PaymentMethodItem
                      key={String(item.Id)}
                      item={item}
                      index={index}
                      paymentMethodSelected={props.paymentMethodSelected}
                      handleMethodSelected={props.handleMethodSelected}
                      myCards={props.myCards}
                      cardSelected={props.cardSelected}
                      selectedCardAction={props.selectedCardAction}
                      handleAddNewCard={props.handleAddNewCard}
                      cardOnDeliveryControl={props.form}
                      namePrefix="TarjetaPrefijo"
                      nameSuffix="TarjetaSufijo"
                    />
                  ))}
                </View>
                <View style={styles.separator} />
                <View style={styles.heading}>
                  <FontAwesomeIcon icon="fa-solid fa-file-lines" size={24} color={Colors.ORANGE} />
                  <Text allowFontScaling={false} style={[styles.title, styles.headingTexts]}>
                    Datos de Facturación
                  </Text>
                  {hasSaved ? (
                    <SelectBillingInfo
                      billingData={props.datosFacturacion}
                      value={pickerValue}
                      onChange={(row) => props.handleChangeBilling(row.value)}
                      onDelete={props.handleDeleteBilling}
                    />
                  ) : null}
                </View>
                <BouncyCheckbox
                  isChecked={props.isChecked}
                  text="Facturar sin nombre"
                  fillColor={Colors.ORANGE}
                  borderColor={Colors.ORANGE}
                  disableBuiltInState
                  onPress={props.handleCheck}
                  style={styles.check}
                />
                {!props.isChecked ? (
                  <View>
                    <Label text="Tipo de documento" />
                    <SelectInput
                      accessibilityLabel="Tipo de documento"
                      items={DOCUMENT_TYPE_OPTIONS.map((o) => ({
                        label: o.label,
                        value: o.value,
                        key: o.key,
                        color: o.value === tipo?.value ? TYPE_CHOSEN_COLOR : Colors.DARK,
                      }))}
                      placeholder={{ label: 'Seleccione un tipo de documento', value: null }}
                      value={tipo?.value ?? null}
                      onValueChange={(value) => handleChange('tipoDeDocumentoState', documentOption(value))}
                      Icon={DropDownIcon}
                      style={styles.select}
                    />
                    <Label text="Razón social" />
                    <TextInput
                      accessibilityLabel="Razón social"
                      placeholder="Razón social"
                      placeholderTextColor={Colors.GRAY}
                      value={props.socialReason}
                      maxLength={200}
                      onChangeText={(t) => handleChange('socialReason', t)}
                      autoCorrect={false}
                      style={[styles.input, props.errorSocialReason && styles.inputError]}
                    />
                    <Label text="Número de documento" />
                    <TextInput
                      accessibilityLabel="Número de documento"
                      placeholder="Número de documento"
                      placeholderTextColor={Colors.GRAY}
                      value={props.nitNumber}
                      maxLength={13}
                      keyboardType={keyboard === 'numeric' ? 'numeric' : 'default'}
                      onChangeText={(t) => handleChange('nitNumber', documentNumberFilter(t))}
                      autoCorrect={false}
                      autoCapitalize="none"
                      style={[styles.input, props.errorNit && styles.inputError]}
                    />
                    {tipo?.value === String(DocumentTypes.CI) ? (
                      <>
                        <Label text="Complemento" />
                        <TextInput
                          accessibilityLabel="Complemento"
                          placeholder="Complemento"
                          placeholderTextColor={Colors.GRAY}
                          value={props.complementoState}
                          maxLength={2}
                          onChangeText={(t) => handleChange('complementoState', t)}
                          autoCorrect={false}
                          autoCapitalize="characters"
                          style={styles.input}
                        />
                      </>
                    ) : null}
                  </View>
                ) : null}
              </View>
            </TouchableWithoutFeedback>
          </ScrollView>
        </View>
        <FootButtonForm accionAtras={props.goBack} accionContinuar={props.handleNext} loader={props.bloquear} />
      </KeyboardAvoidingView>
    </Container>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 6, paddingBottom: 24 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 8 },
  headingTexts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.BLACK },
  subtitle: { fontSize: 14, color: Colors.SECONDARYTEXTCOLOR },
  separator: { height: 1, backgroundColor: Colors.DIVIDERCOLOR, marginVertical: 14 },
  check: { marginVertical: 10 },
  label: { fontSize: 15, fontWeight: 'bold', color: Colors.BLACK, marginTop: 12, marginBottom: 6 },
  select: { borderRadius: 8, paddingLeft: 12 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 15,
    color: Colors.BLACK,
  },
  inputError: { borderColor: Colors.RED },
});

export default PaymentMethodLayout;
