import React from 'react';
import { SharedBarcodeScannerModal } from '@/features/catalog';

export interface SelfScanPopupCodeQRProps {
  view: boolean;
  /** Called with false only. */
  changeView: (view: boolean) => void;
  onReadImage?: (code: string, codeSinParsear: string) => void;
}

/** The basket's scanner: one code per opening, handed on, then it closes itself. */
export function PopupCodeQR({ view, changeView, onReadImage }: SelfScanPopupCodeQRProps) {
  return (
    <SharedBarcodeScannerModal
      isVisible={view}
      onClose={() => changeView(false)}
      onReadCode={(code, codeSinParsear) => {
        if (!onReadImage) return;
        onReadImage(code, codeSinParsear);
        changeView(false);
      }}
    />
  );
}

export default PopupCodeQR;
