/*
 * Hands the payment screen's state and handlers to `PaymentStep` and keeps no state of its own.
 * The whole props object goes down as `fields`, billing edits come back through `handleChange`,
 * and the footer shows `bloquear` as its loader.
 */
import React from 'react';
import type { ToastDataState } from '@/components/Container';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import type { FormControl } from '@/components/form/formControl';
import { PaymentStep } from '../components/PaymentStep';
import type { MetodoPago, OpcionFacturacion, Tarjeta } from '../types';
import { documentNumberFilter, type CardDigits } from '../paymentData';
import type { PaymentMethodState } from './PaymentMethod';

export { TYPE_CHOSEN_COLOR } from '../components/BillingForm';

/**
 * Extends the screen's state type because the screen spreads its whole state into these props. A
 * field added to that state is therefore accepted here without another declaration.
 */
export interface PaymentMethodLayoutProps extends PaymentMethodState {
  myCards: Tarjeta[];
  bloquear: boolean;
  toastData: ToastDataState;
  form: FormControl<CardDigits>;
  handleMethodSelected: (item: MetodoPago) => void;
  /** Asks for the methods again after a failed load. */
  retryMethods: () => void;
  selectedCardAction: (card: Tarjeta) => void;
  handleAddNewCard: () => void;
  handleChangeBilling: (value: string) => void;
  handleDeleteBilling: (row: OpcionFacturacion) => Promise<boolean>;
  /**
   * The type parameter ties the value to its key: `isChecked` takes a boolean, `cardSelected` a
   * `Tarjeta`.
   */
  handleChange: <K extends keyof PaymentMethodState>(key: K, value: PaymentMethodState[K]) => void;
  handleCheck: (checked: boolean) => void;
  /**
   * Takes no digits: the screen has already wrapped it in `form.handleSubmit`, which supplies
   * them.
   */
  handleNext: () => void;
  goBack: () => void;
}


/** "Formas de pago": the method rows, then the billing data, then "Volver" and "Continuar". */
export function PaymentMethodLayout(props: PaymentMethodLayoutProps) {
  return (
    <PaymentStep
      label="Pantalla PaymentMethod"
      toastData={props.toastData}
      goBack={props.goBack}
      fields={props}
      paymentMethodList={props.paymentMethodList}
      handleMethodSelected={props.handleMethodSelected}
      onBillingChange={(key, value) => props.handleChange(key, value as PaymentMethodState[typeof key])}
      billingChecks={{ errorNit: props.errorNit, errorSocialReason: props.errorSocialReason, numberFilter: documentNumberFilter }}
      footer={<FootButtonForm accionAtras={props.goBack} accionContinuar={props.handleNext} loader={props.bloquear} />}
    />
  );
}

export default PaymentMethodLayout;
