import React from 'react';
import { SelfScanningComponent } from '../basket/SelfScanningComponent';
import { SelfScanTour } from '../SelfScanTour';

/** Route "SelfScanning": the basket inside its guided tour. */
export function SelfScanning() {
  return (
    <SelfScanTour>
      <SelfScanningComponent />
    </SelfScanTour>
  );
}

export default SelfScanning;
