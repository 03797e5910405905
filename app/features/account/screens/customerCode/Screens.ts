/** The two sub-screens of the code content; each value is also its title. */
export enum Screens {
  CUSTOMER_CODE = 'Código Cliente',
  CHECKING_ACCOUNT = 'Cuenta Corriente',
}
