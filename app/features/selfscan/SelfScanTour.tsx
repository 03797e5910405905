import React, { type ReactNode } from 'react';
import { TourGuideProvider } from '@/platform/guidedTour';

const LABELS = { previous: 'Anterior', next: 'Siguiente', skip: 'Salir', finish: 'Terminar' };

/** The self-scan screens' guided tour: its buttons' texts and the tooltip's frame. */
export function SelfScanTour({ children }: { children: ReactNode }) {
  return (
    <TourGuideProvider labels={LABELS} borderColor="#082378" borderRadius={6}>
      {children}
    </TourGuideProvider>
  );
}
