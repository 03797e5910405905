import React from 'react';
import { TourGuideProvider } from '@/platform/guidedTour';
import { SelfScanningComponent } from '../basket/SelfScanningComponent';

const LABELS = { previous: 'Anterior', next: 'Siguiente', skip: 'Salir', finish: 'Terminar' };

/** Route "SelfScanning": the basket inside its guided tour. */
export function SelfScanning() {
  return (
    <TourGuideProvider labels={LABELS} borderColor="#082378" borderRadius={6}>
      <SelfScanningComponent />
    </TourGuideProvider>
  );
}

export default SelfScanning;
