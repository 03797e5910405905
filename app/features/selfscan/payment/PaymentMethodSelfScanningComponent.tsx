import React from 'react';
import { PaymentMethodSelfScanningLayout } from './PaymentMethodSelfScanningLayout';
import { usePaymentMethodSelfScanning } from './usePaymentMethodSelfScanning';

export { CARD_QUESTION, MSG_BIOMETRIC_FAILED, MSG_CARD_GATE_FAILED, MSG_PROCESS_FAILED, PAYMENT_TOUR } from './paymentTexts';

/** The self-scan payment: personal data, method and card, billing, and "Finalizar". */
export function PaymentMethodSelfScanningComponent() {
  return <PaymentMethodSelfScanningLayout {...usePaymentMethodSelfScanning()} />;
}
