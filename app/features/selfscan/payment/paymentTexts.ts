// The payment screen's own texts and its tour, shared by its controller and its layout.

export const MSG_PROCESS_FAILED = 'Error en el proceso solicitado.';
/**
 * For a card payment whose gate answers with a status other than 200; the other methods show
 * MSG_PROCESS_FAILED there.
 */
export const MSG_CARD_GATE_FAILED = 'Error en el proceso inicial de pago con tarjeta.';
/**
 * One text for both outcomes, because runBiometrics turns a refusal and a thrown error into the
 * same false.
 */
export const MSG_BIOMETRIC_FAILED = 'Autenticación por biometría fallida o cancelada.';
export const CARD_QUESTION = '¿Deseas proceder con el pago utilizando la tarjeta de débito o crédito seleccionada?';

/**
 * The zones run from 1 to 4 down the steps of paying.
 */
export const PAYMENT_TOUR = [
  { zone: 1, name: 'page-name', text: 'En esta página realizarás una serie de pasos para completar tu compra.' },
  {
    zone: 2,
    name: 'payment-methods',
    text: 'Paso 1:\n\nEscoge tu método de pago. Si escoges el método de pago por Tarjeta de crédito o débito online debes seleccionar la tarjeta con la que quieres realizar el pago. \n',
  },
  { zone: 3, name: 'billing', text: 'Paso 2:\n\nEscoge y/o edita tus datos de facturación. \n' },
  { zone: 4, name: 'complete-purchase', text: 'Paso 3:\n\nFinaliza tu compra. \n' },
] as const;
