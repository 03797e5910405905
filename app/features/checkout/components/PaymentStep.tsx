import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { Colors } from '@/components/colors';
import { Header } from '@/components/Header';
import { KeyboardDismissArea } from '@/components/KeyboardDismissArea';
import type { FormControl } from '@/components/form/formControl';
import { DISMISS_MODE } from '../checkoutScreens';
import type { BillingFields, CardDigits } from '../paymentData';
import type { DatosMetodosPago, MetodoPago, OpcionFacturacion, Tarjeta } from '../types';
import { BillingForm, type BillingFormProps } from './BillingForm';
import { PaymentOptions } from './PaymentOptions';

/** What both payment screens hold and handle for the method rows and the billing data. */
export interface PaymentStepFields extends BillingFields {
  paymentMethodSelected: MetodoPago | null;
  dataPayment: DatosMetodosPago | null;
  datosFacturacion: OpcionFacturacion[];
  cardSelected: Tarjeta;
  isChecked: boolean;
  myCards: Tarjeta[];
  form: FormControl<CardDigits>;
  selectedCardAction: (card: Tarjeta) => void;
  handleAddNewCard: () => void;
  handleChangeBilling: (value: string) => void;
  handleDeleteBilling: (row: OpcionFacturacion) => Promise<boolean>;
  handleCheck: (checked: boolean) => void;
  /** The methods are on their way. */
  methodsLoading?: boolean;
  /** Why the methods could not be had; "Reintentar" calls `retryMethods`. */
  methodsFailure?: string | null;
  retryMethods?: () => void;
}

export interface PaymentStepProps {
  /** The screen's accessible name, "Pantalla " + its route. */
  label: string;
  toastData: ToastDataState;
  goBack: () => void;
  fields: PaymentStepFields;
  /** The method rows shown. */
  paymentMethodList: MetodoPago[];
  handleMethodSelected: (item: MetodoPago) => void;
  onBillingChange: BillingFormProps['onChange'];
  /** The billing checks a screen makes on its fields. */
  billingChecks?: Pick<BillingFormProps, 'errorNit' | 'errorSocialReason' | 'numberFilter'>;
  /** What the step asks below the billing data. */
  children?: ReactNode;
  footer: ReactNode;
  /** Popups drawn over the step. */
  overlays?: ReactNode;
}

/**
 * "Formas de pago" of the cart's checkout and of a quick purchase: the method rows, the billing
 * data and what the step adds, scrolled above its foot buttons; a tap outside a field closes the keyboard.
 */
export function PaymentStep(props: PaymentStepProps) {
  const f = props.fields;
  return (
    <Container toastData={props.toastData}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.fill} accessibilityLabel={props.label}>
          <Header name="Formas de pago" goBack={props.goBack} />
          <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" keyboardDismissMode={DISMISS_MODE}>
            <KeyboardDismissArea>
              <PaymentOptions
                paymentMethodList={props.paymentMethodList}
                paymentMethodSelected={f.paymentMethodSelected}
                handleMethodSelected={props.handleMethodSelected}
                myCards={f.myCards}
                cardSelected={f.cardSelected}
                selectedCardAction={f.selectedCardAction}
                handleAddNewCard={f.handleAddNewCard}
                form={f.form}
                loading={f.methodsLoading === true}
                failure={f.methodsFailure ?? null}
                onRetry={f.retryMethods}
              />
              <View style={styles.separator} />
              <BillingForm
                nitNumber={f.nitNumber}
                socialReason={f.socialReason}
                tipoDeDocumentoState={f.tipoDeDocumentoState}
                complementoState={f.complementoState}
                isChecked={f.isChecked}
                // The saved records' picker shows only while the payment data has some.
                datosFacturacion={(f.dataPayment?.Facturaciones ?? []).length > 0 ? f.datosFacturacion : []}
                {...props.billingChecks}
                onChange={props.onBillingChange}
                onCheck={f.handleCheck}
                onChangeBilling={f.handleChangeBilling}
                onDeleteBilling={f.handleDeleteBilling}
              />
              {props.children}
            </KeyboardDismissArea>
          </ScrollView>
        </View>
        {props.footer}
      </KeyboardAvoidingView>
      {props.overlays}
    </Container>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 6, paddingBottom: 24 },
  separator: { height: 1, backgroundColor: Colors.DIVIDERCOLOR, marginVertical: 14 },
});
