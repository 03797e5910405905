// What the checkout screens share: their connection-trouble text, toast time and busy-flag delay.

export const MSG_CONNECTION =
  'La intermitencia del internet ocasiono un error, reinicie la aplicación para poder disfrutar de una mejor experiencia. Si el problema continuo contáctese con soporte técnico';
export const CHECKOUT_TOAST_MS = 2000;
/** `bloquear` stays set this long after navigating on, so a second tap starts nothing. */
export const UNBLOCK_AFTER_MS = 1000;

