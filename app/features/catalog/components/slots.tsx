// A place kept for a widget that other work delivers; it draws nothing until it lands.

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
