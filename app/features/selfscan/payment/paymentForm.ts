import type { InfoSesion } from '@/features/account';
import {
  keyboardByDocumentType,
  opcionesFacturacion,
  PaymentMethods,
  type DocumentTypes,
  type Facturacion,
  type OpcionFacturacion,
  type Tarjeta,
} from '@/features/checkout';
import { PROFILE_TEXT_MAX } from '../profile/useEditUserProfile';
import {
  DEFAULT_ORDER_BILLING,
  documentNumberFilter,
  orderMethods,
  paymentBillingOptions,
  paymentNameFilter,
  type BillingForm,
  type MetodoAutopago,
  type PersonalField,
  type PersonalFields,
} from './paymentChecks';

// What the payment screen draws from its loads and keeps of what is typed.

/** The answer of the self-scan payment methods. */
export interface MethodsAnswer {
  Metodos?: MetodoAutopago[];
  Facturaciones?: Facturacion[];
  FacturacionPedido?: Facturacion | null;
}

export interface MethodsView {
  /** The QR payment first, the others in server order. */
  methods: MetodoAutopago[];
  options: OpcionFacturacion[];
  /** The billing the form starts from. */
  orderBilling: Facturacion;
}

export function methodsView(answer: MethodsAnswer): MethodsView {
  return {
    methods: orderMethods(answer.Metodos, PaymentMethods.PagoQR),
    options: paymentBillingOptions(opcionesFacturacion(answer.Facturaciones)),
    orderBilling: answer.FacturacionPedido ?? DEFAULT_ORDER_BILLING,
  };
}

const lacks = (v: unknown) => v === undefined || v === null || String(v) === '';

/** The personal fields the account lacks, which the screen asks for before paying. */
export function personalGaps(user: Partial<InfoSesion> | null | undefined): Record<PersonalField, boolean> {
  return { nombre: lacks(user?.Nombres), apellido: lacks(user?.ApellidoPaterno), email: lacks(user?.Email) };
}

/** The personal fields as the account fills them at the start. */
export function personalFieldsOf(user: Partial<InfoSesion> | null | undefined): PersonalFields {
  const text = (v: unknown) => (v ? String(v) : '');
  return { nombre: text(user?.Nombres), apellido: text(user?.Apellidos), email: text(user?.Email) };
}

/** What a personal field keeps as typed: names lose what a name cannot hold; all are capped. */
export function typedPersonal(field: PersonalField, text: string): string {
  return (field === 'email' ? text : paymentNameFilter(text)).slice(0, PROFILE_TEXT_MAX);
}

/** How much each billing text field holds. */
export const BILLING_MAX = Object.freeze({ razonSocial: 200, nit: 13, complemento: 2 });
export type BillingTextField = keyof typeof BILLING_MAX;

/** The form after typing into one of its text fields. */
export function typedBilling(form: BillingForm, field: BillingTextField, text: string): BillingForm {
  const kept = field === 'nit' ? documentNumberFilter(text) : text;
  return { ...form, [field]: kept.slice(0, BILLING_MAX[field]) };
}

/** The document number's keyboard for the chosen type; digits where the type is unknown. */
export function documentKeyboard(tipo: string) {
  return keyboardByDocumentType[Number(tipo) as DocumentTypes] ?? 'numeric';
}

/** The card that starts selected: the only saved one, else none. */
export function defaultCard(cards: readonly Tarjeta[]): Tarjeta['idTarjeta'] | null {
  return cards.length === 1 ? (cards[0] as Tarjeta).idTarjeta : null;
}
