import React from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { Colors } from '@/components/colors';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import type { FormControl } from '@/components/form/formControl';
import { Header } from '@/components/Header';
import { BillingForm } from '../components/BillingForm';
import { PaymentOptions } from '../components/PaymentOptions';
import type { MetodoPago, OpcionFacturacion, Tarjeta } from '../types';
import { documentNumberFilter, type CardDigits } from '../paymentData';
import type { PaymentMethodState } from './PaymentMethod';
import { DISMISS_MODE } from '../checkoutScreens';

export { TYPE_CHOSEN_COLOR } from '../components/BillingForm';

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


/** "Formas de pago": the method rows, then the billing data, then "Volver" and "Continuar". */
export function PaymentMethodLayout(props: PaymentMethodLayoutProps) {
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
            <TouchableWithoutFeedback accessible={false} focusable={false} onPress={Keyboard.dismiss}>
              <View>
                <PaymentOptions
                  paymentMethodList={props.paymentMethodList}
                  paymentMethodSelected={props.paymentMethodSelected}
                  handleMethodSelected={props.handleMethodSelected}
                  myCards={props.myCards}
                  cardSelected={props.cardSelected}
                  selectedCardAction={props.selectedCardAction}
                  handleAddNewCard={props.handleAddNewCard}
                  form={props.form}
                />
                <View style={styles.separator} />
                <BillingForm
                  nitNumber={props.nitNumber}
                  socialReason={props.socialReason}
                  tipoDeDocumentoState={props.tipoDeDocumentoState}
                  complementoState={props.complementoState}
                  isChecked={props.isChecked}
                  datosFacturacion={hasSaved ? props.datosFacturacion : []}
                  errorNit={props.errorNit}
                  errorSocialReason={props.errorSocialReason}
                  numberFilter={documentNumberFilter}
                  onChange={(key, value) => props.handleChange(key, value as PaymentMethodState[typeof key])}
                  onCheck={props.handleCheck}
                  onChangeBilling={props.handleChangeBilling}
                  onDeleteBilling={props.handleDeleteBilling}
                />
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
  separator: { height: 1, backgroundColor: Colors.DIVIDERCOLOR, marginVertical: 14 },
});

export default PaymentMethodLayout;
