// Places kept for widgets that other work delivers; each draws nothing until it lands.

export interface ScannerModalProps {
  isVisible: boolean;
  onClose: () => void;
  /** The code as searched and as read. */
  onReadCode: (code: string, codeSinParsear: string) => void;
}

/**
 * EMPTY PLACE: the barcode scanner dialog (`SharedBarcodeScannerModal`) belongs to the scanners'
 * work; until it lands the grid shows no camera button.
 */
export const SCANNER_BUILT = false;
export function ScannerModalSlot(_props: ScannerModalProps) {
  return null;
}

export interface OfferCountdownProps {
  /** Start and end of the offer, La Paz time without offset. */
  fechaInicioCronometroDetalle?: string;
  fechaFin?: string;
}

/**
 * EMPTY PLACE: the offer countdown over an offers grid (`useStartChronometer` and a small
 * centred `Chronometer` counting to `fechaFin`) comes with the countdown widgets.
 */
export function OfferCountdownSlot(_props: OfferCountdownProps) {
  return null;
}
