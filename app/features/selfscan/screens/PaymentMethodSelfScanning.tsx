import React from 'react';
import { PaymentMethodSelfScanningComponent } from '../payment/PaymentMethodSelfScanningComponent';
import { SelfScanTour } from '../SelfScanTour';

/** Route "PaymentMethodSelfScanning": the self-scan payment inside its guided tour. */
export function PaymentMethodSelfScanning() {
  return (
    <SelfScanTour>
      <PaymentMethodSelfScanningComponent />
    </SelfScanTour>
  );
}

export default PaymentMethodSelfScanning;
