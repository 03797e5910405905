/*
 * Draws the order summary and its footer from props, or the order-placed view once enviado is
 * true. Each sub-order gets a card with its products, amounts, payment, address, note and
 * vouchers. The only local state is the card that is having a voucher added; every other change
 * goes up through callbacks, notes and vouchers as a whole new list given to modificarNota. Notes
 * find their record by id but vouchers by position, so cartList and SubpedidosId must stay in the
 * same order.
 */
import React, { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import { NumericFormat } from '@/components/form/NumericFormat';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { TextInput } from '@/components/TextInput';
import { redondeo } from '@/features/account';
import type { DireccionElegida } from '@/features/markets';
import { CardPaymentDialog } from '../components/CardPaymentDialog';
import { OrderPlaced } from '../components/OrderPlaced';
import { PopVales } from '../components/PopVales';
import { ValeList } from '../components/ValeList';
import { lineImporte, shippingOf, type SummaryCard } from '../orderSummary';
import { priceInUse } from '../sellingMode';
import type { CostoDelivery, MetodoPago, ProductoCarrito, SubpedidoConfirmado, Tarjeta } from '../types';
import { DISMISS_MODE } from '../checkoutScreens';
import { MAX_NOTA } from '../contactFields';


/**
 * The contract with the controller. The layout never changes these values itself: it calls a
 * callback and waits for new props.
 */
export interface MakeOrderLayoutProps {
  enviado: boolean;
  cartList: SummaryCard[];
  /**
   * Sum without shipping; the footer adds shipping to it.
   */
  total: number;
  totalAhorrado: number;
  /**
   * One record per sub-order, holding its note and vouchers. The entry at position i must belong
   * to cartList[i], because vouchers are added and removed by that index.
   */
  SubpedidosId: SubpedidoConfirmado[];
  /**
   * When it is an object, it is read as delivery costs keyed by branch id. 0, null and undefined
   * all mean that no costs are known, and the cards then show free delivery.
   */
  costoDelivery: CostoDelivery | 0 | null | undefined;
  cargando: boolean;
  modalVisible: boolean;
  biometriaAvailable: boolean;
  isTarjetaOnline: boolean;
  selectedAddress: DireccionElegida | null | undefined;
  paymentMethodSelected: MetodoPago | null;
  /** The payment methods have been answered (until then no method is "not chosen"). */
  methodsAnswered: boolean;
  /** Why the payment methods could not be had, or null. */
  methodsFailure: string | null;
  retryMethods: () => void;
  cardPayment: Tarjeta | null;
  toastData: ToastDataState;
  goBack: () => void;
  /**
   * Takes the card's position in cartList, not its order id.
   */
  vieWDetailsCart: (index: number) => void;
  /**
   * Expects the complete list, not just the changed record, since the receiver replaces what it
   * had.
   */
  modificarNota: (list: SubpedidoConfirmado[]) => void;
  openModal: () => void;
  closeModal: () => void;
  /**
   * Called when the card dialog is confirmed. The footer button goes through accionContinuar
   * instead, which decides whether that dialog is needed.
   */
  validatePaymentMethod: () => void;
  accionContinuar: () => void;
  redirectHome: () => void;
}


/**
 * Shared by the amounts inside the cards, so they are all rounded by redondeo and show exactly two
 * decimals: 12.5 appears as 12.50. The prefix is printed as given, so any space after the currency
 * has to be part of it.
 */
function Money({ value, prefix, style }: { value: unknown; prefix: string; style?: object }) {
  return <NumericFormat value={Number(redondeo(value))} prefix={prefix} decimalScale={2} fixedDecimalScale thousandSeparator style={style} />;
}

/**
 * Only label is required. An empty label, value or subValue draws no text, but both columns keep
 * their width, so rows stay aligned.
 */
export interface SimpleSummaryCardProps {
  label: string;
  value?: string;
  subValue?: string;
  onPress?: () => void;
  muted?: boolean;
}

/** A row with its label on the left and a value over a sub-value on the right. */
export function SimpleSummaryCard({ label, value, subValue, onPress, muted }: SimpleSummaryCardProps) {
  // Built once and used by both returns below, so the pressable and the plain row look the same.
  const body = (
    <View style={[styles.summaryRow, muted && styles.muted]}>
      <View style={styles.summaryLabel}>
        {label !== '' ? (
          <Text allowFontScaling={false} numberOfLines={1} style={styles.summaryLabelText}>
            {label}
          </Text>
        ) : null}
      </View>
      <View style={styles.summaryValue}>
        {value ? (
          <Text allowFontScaling={false} numberOfLines={1} style={styles.summaryValueText}>
            {value}
          </Text>
        ) : null}
        {subValue ? (
          <Text allowFontScaling={false} numberOfLines={1} style={styles.summarySubValue}>
            {subValue}
          </Text>
        ) : null}
      </View>
    </View>
  );
  // Without a handler the bare row is returned, so a screen reader does not announce a button that
  // does nothing.
  if (!onPress) return body;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label}${value ?? ''}`} onPress={onPress}>
      {body}
    </Pressable>
  );
}

/**
 * Turns the method and card into one summary row. While answered is false and no method is known,
 * the value is undefined and SimpleSummaryCard leaves that side blank, which keeps "still loading"
 * apart from "nothing chosen". The default of true suits callers that already know the answer.
 */
export function PaymentSummary({
  paymentMethodSelected,
  cardPayment,
  onPressChange,
  answered = true,
}: {
  paymentMethodSelected: MetodoPago | null | undefined;
  cardPayment: Tarjeta | null | undefined;
  onPressChange?: () => void;
  /** False while the methods are not known (loading, or their load failed): no "No seleccionado". */
  answered?: boolean;
}) {
  // The sub-value needs the suffix; the type is optional. Suffix '1234' with type 'Crédito' gives
  // "Crédito ****1234", without a type "****1234", and a type without a suffix shows nothing.
  const sufix = cardPayment?.cardSufix;
  const type = cardPayment?.descripcionTypeCard;
  return (
    <SimpleSummaryCard
      label="Método de pago: "
      value={paymentMethodSelected?.Descripcion || (answered ? 'No seleccionado' : undefined)}
      subValue={sufix ? `${type ? `${type} ` : ''}****${sufix}` : undefined}
      muted={!paymentMethodSelected}
      onPress={onPressChange}
    />
  );
}

/**
 * An address with an empty Descripcion also reads "No seleccionada", because || treats empty text
 * as missing. The muted look depends on the address object itself, so such a row is not dimmed.
 */
export function AddressSummary({ selectedAddress, onPressChange }: { selectedAddress: DireccionElegida | null | undefined; onPressChange?: () => void }) {
  return (
    <SimpleSummaryCard
      label="Dirección de entrega: "
      value={selectedAddress?.Descripcion || 'No seleccionada'}
      subValue={selectedAddress?.Referencia || undefined}
      muted={!selectedAddress}
      onPress={onPressChange}
    />
  );
}

/** One product line of a summary card; lines neither available nor current are not drawn. */
export function productItem(line: ProductoCarrito, index: number) {
  // Either flag is enough, but it must be exactly true; a 1 or 'true' does not count. Returning
  // null lets the caller map over all lines without filtering them first.
  if (!line || (line.Disponible !== true && line.Vigente !== true)) return null;
  // A missing currency becomes 'Bs'. The amount's prefix is then "Bs. " for both 'Bs' and 'Bs.',
  // while the price text below uses the currency exactly as it came.
  const moneda = String(line.Moneda || 'Bs');
  // The catalogue's currency may already end in a point ("Bs."): no second one.
  const amountPrefix = moneda.endsWith('.') ? `${moneda} ` : `${moneda}. `;
  // The key joins product id and position, so two lines of the same product still get different
  // keys. A quantity that is missing or not a number is shown as 0.00 instead of NaN.
  return (
    <View key={`${line.IdProducto}-${index}`} style={styles.line} accessibilityLabel={`Producto ${line.Descripcion ?? ''}`}>
      <View style={styles.lineLeft}>
        <Text allowFontScaling={false} numberOfLines={2} style={styles.lineName}>
          {line.Descripcion}
        </Text>
        <Text allowFontScaling={false} style={styles.lineDetail}>
          {`Precio: ${moneda}${priceInUse(line).toFixed(2)}   Cantidad: ${(Number(line.Cantidad) || 0).toFixed(2)}`}
        </Text>
      </View>
      <View style={styles.lineRight}>
        <Money value={lineImporte(line)} prefix={amountPrefix} style={styles.lineAmount} />
      </View>
    </View>
  );
}

/**
 * Lists the vouchers of one sub-order. It keeps no copy of them: removing one sends a new list up,
 * and the row disappears when the new SubpedidosId comes back as a prop.
 */
export function ListaValeComponent({
  item,
  indexL,
  SubpedidosId,
  modificarNota,
}: {
  item: SummaryCard;
  /**
   * Position of the card in cartList, which is also used as the position of its record in
   * SubpedidosId.
   */
  indexL: number;
  SubpedidosId: SubpedidoConfirmado[];
  modificarNota: (list: SubpedidoConfirmado[]) => void;
}) {
  // The record to display is looked up by order id. When there is none, nothing is drawn, so
  // remove can only be reached for a card that has a record.
  const record = SubpedidosId.find((s) => s.IdSubPedido === item.IdPedido);
  if (!record) return null;
  const remove = (p: number) => {
    // Vouchers are told apart by position p, so of two with the same amount only the pressed one
    // goes: removing p = 1 from [10, 20, 20] leaves [10, 20]. The other sub-orders keep their
    // objects, and the changed one is copied rather than edited in place.
    const list = SubpedidosId.map((s, i) => (i === indexL ? { ...s, ListaVale: s.ListaVale.filter((_, j) => j !== p) } : s));
    modificarNota([...list]);
  };
  return <ValeList vales={record.ListaVale} onRemove={remove} />;
}

/** "Confirmación de Pedidos": a summary card per sub-order, the card-payment dialog and the footer. */
export function MakeOrderLayout(props: MakeOrderLayoutProps) {
  // Doubles as the popup's visibility: null means closed, and a value names the card and the
  // position the new voucher belongs to. This hook must stay above the early return for enviado,
  // since React needs the same hooks in the same order on every render.
  const [valeFor, setValeFor] = useState<{ card: SummaryCard; index: number } | null>(null);
  const { cartList, SubpedidosId, modificarNota, costoDelivery } = props;
  // Falls back to an empty object so that the lookup by branch inside the cards works when no
  // costs are known.
  const costs = costoDelivery && typeof costoDelivery === 'object' ? costoDelivery : {};
  const shipping = shippingOf(costoDelivery);

  // Runs on each change of the note field. The field is given no value prop, so it keeps its own
  // text; what is stored, and later sent, is the version cut to MAX_NOTA characters.
  const setNota = (card: SummaryCard, text: string) => {
    // A pasted note may skip the field's own limit.
    const NotaPedido = text.slice(0, MAX_NOTA);
    // Only the record whose IdSubPedido equals the card's IdPedido is copied with the new note;
    // its vouchers are carried over by the spread.
    modificarNota(SubpedidosId.map((s) => (s.IdSubPedido === card.IdPedido ? { ...s, NotaPedido } : s)));
  };

  const agregarVale = (monto: string) => {
    if (!valeFor) return;
    // Appends the amount, as the text it was entered in, to the record at the remembered position.
    // A record without ListaVale starts from an empty list.
    const list = SubpedidosId.map((s, i) => (i === valeFor.index ? { ...s, ListaVale: [...(s.ListaVale ?? []), { Codigo: '' as const, Monto: monto }] } : s));
    modificarNota([...list]);
    // Closing comes after the list has been handed over, because the position is read from
    // valeFor.
    setValeFor(null);
  };

  // The summary, footer and dialogs are not rendered at all after a placed order, so nothing here
  // can start a second confirmation. The container still receives the toast data.
  if (props.enviado) {
    return (
      <Container padding={false} toastData={props.toastData}>
        <OrderPlaced redirectHome={props.redirectHome} />
      </Container>
    );
  }

  // The popup and the card dialog sit outside the scroll view, one of each for the whole screen;
  // valeFor says which card the popup serves. Taps are "handled" while the keyboard is open, so a
  // button responds to the first tap instead of only closing the keyboard. The footer total is
  // added in whole hundredths: 25.5 and 10 give 2550 + 1000 = 3550, shown as 35.5.
  return (
    <Container padding={false} toastData={props.toastData}>
      <View style={styles.fill} accessibilityLabel="Pantalla MakeOrder">
        <Header name="Confirmación de Pedidos" goBack={props.goBack} />
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
          keyboardVerticalOffset={Platform.OS === 'ios' ? 125 : 0}
        >
          <ScrollView style={styles.fill} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" keyboardDismissMode={DISMISS_MODE}>
            {props.methodsFailure !== null ? <LoadFailed message={props.methodsFailure} onRetry={props.retryMethods} /> : null}
            {cartList.map((item, index) => {
              // The cart load names the card; a cart stored without those names falls back on its own records.
              const title = `${item.Descripcion ?? item.TipoServicio?.Descripcion?.toUpperCase() ?? ''} - ${item.sala ?? item.Sala?.Descripcion ?? ''}`;
              // Cost for this card's branch. With costs { '4': 15 }, a card of branch 4 shows
              // 15.00; a branch with no entry gives NaN, turned into 0, and the card says
              // "Gratis".
              const cost = Number(costs[String(item.Sala?.Id)]) || 0;
              // The chevron and the voucher link pass on this same index, so the cards must be
              // drawn in cartList order, without filtering or sorting here.
              return (
                <View key={`${item.IdPedido}-${index}`} style={styles.card} accessibilityLabel={`Pedido ${title}`}>
                  <View style={styles.band}>
                    <Text allowFontScaling={false} style={styles.bandText}>
                      {title}
                    </Text>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`${item.view ? 'Ocultar' : 'Mostrar'} productos de ${title}`}
                      onPress={() => props.vieWDetailsCart(index)}
                      style={styles.chevron}
                    >
                      <FontAwesomeIcon icon={item.view ? 'fa-solid fa-chevron-up' : 'fa-solid fa-chevron-down'} size={18} color={Colors.ORANGE} />
                    </Pressable>
                  </View>
                  {item.view ? <View>{(item.Productos ?? []).map((line, i) => productItem(line, i))}</View> : null}
                  {item.ahorrado > 0 ? (
                    <View style={styles.amountRow}>
                      <Text allowFontScaling={false} style={[styles.amountLabel, styles.orange]}>
                        Ahorro:
                      </Text>
                      <Money value={item.ahorrado} prefix="Bs. " style={[styles.amountValue, styles.orange]} />
                    </View>
                  ) : null}
                  <View style={styles.amountRow}>
                    <Text allowFontScaling={false} style={styles.amountLabel}>
                      Total parcial:
                    </Text>
                    <Money value={item.importe} prefix="Bs." style={styles.amountValue} />
                  </View>
                  <View style={styles.amountRow}>
                    <Text allowFontScaling={false} style={styles.amountLabel}>
                      Costo envío:
                    </Text>
                    {cost > 0 ? (
                      <Money value={cost} prefix="Bs." style={styles.amountValue} />
                    ) : (
                      <Text allowFontScaling={false} style={styles.amountValue}>
                        Gratis
                      </Text>
                    )}
                  </View>
                  <PaymentSummary
                    paymentMethodSelected={props.paymentMethodSelected}
                    cardPayment={props.cardPayment}
                    answered={props.methodsAnswered}
                    onPressChange={() => undefined}
                  />
                  <AddressSummary selectedAddress={props.selectedAddress} onPressChange={() => undefined} />
                  <Text allowFontScaling={false} style={styles.noteTitle}>
                    ¿Tienes algún comentario? <Text style={styles.optional}>(opcional)</Text>
                  </Text>
                  <TextInput
                    accessibilityLabel={`Comentario del pedido ${title}`}
                    placeholder="Aclaración sobre tu pedido"
                    placeholderTextColor={Colors.GRAY}
                    multiline
                    maxLength={MAX_NOTA}
                    onChangeText={(text) => setNota(item, text)}
                    style={styles.note}
                  />
                  <Pressable
                    accessibilityRole="link"
                    accessibilityLabel={`Agregar Vale Kalumbera a ${title}`}
                    onPress={() => setValeFor({ card: item, index })}
                    style={styles.addVale}
                  >
                    <Text allowFontScaling={false} style={styles.addValeText}>
                      Agregar Vale Kalumbera
                    </Text>
                  </Pressable>
                  <ListaValeComponent item={item} indexL={index} SubpedidosId={SubpedidosId} modificarNota={modificarNota} />
                </View>
              );
            })}
          </ScrollView>
        </KeyboardAvoidingView>
        <FootButtonForm
          detailsPrice
          totalParcial={props.total}
          costoEnvio={shipping}
          haveTotal
          total={(Math.round(props.total * 100) + Math.round(shipping * 100)) / 100}
          txtContinuar="Confirmar pedido"
          moneda="Bs. "
          loader={props.cargando}
          txtExtra={props.totalAhorrado > 0}
          txtExtraTxt="Ahorro"
          extraMonto={props.totalAhorrado}
          accionAtras={() => {
            // Leaving is ignored while the confirmation is running, so the user stays to see how
            // it ended.
            if (!props.cargando) props.goBack();
          }}
          accionContinuar={props.accionContinuar}
        />
      </View>
      <PopVales view={valeFor} changeView={() => setValeFor(null)} agregarVale={agregarVale} />
      <CardPaymentDialog visible={props.modalVisible} onClose={props.closeModal} onConfirm={props.validatePaymentMethod} />
    </Container>
  );
}

/**
 * The 45% and 55% columns of a summary row fill its full width together, so a change to one needs
 * the opposite change to the other. The chevron and the voucher link keep a height of at least 44
 * so that they remain easy to tap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 10, paddingBottom: 24 },
  card: { backgroundColor: Colors.WHITE, borderRadius: 10, marginBottom: 14, paddingBottom: 10, borderWidth: 1, borderColor: Colors.GRAYDARK },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.GRAYLIGHT,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingLeft: 12,
  },
  bandText: { flex: 1, fontSize: 15, fontWeight: 'bold', color: Colors.BLACK },
  chevron: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: Colors.GRAYDARK },
  lineLeft: { flex: 1 },
  lineName: { fontSize: 13, color: Colors.BLACK },
  lineDetail: { fontSize: 12, color: Colors.GRAY, fontStyle: 'italic' },
  lineRight: { width: 100, alignItems: 'flex-end', justifyContent: 'center' },
  lineAmount: { fontSize: 13, fontWeight: 'bold', color: Colors.BLACK },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 6 },
  amountLabel: { fontSize: 14, color: Colors.BLACK },
  amountValue: { fontSize: 14, fontWeight: 'bold', color: Colors.BLACK },
  orange: { color: Colors.ORANGE },
  summaryRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8 },
  muted: { opacity: 0.9 },
  summaryLabel: { width: '45%' },
  summaryLabelText: { fontSize: 14, color: Colors.BLACK },
  summaryValue: { width: '55%' },
  summaryValueText: { fontSize: 14, fontWeight: '600', color: Colors.BLACK },
  summarySubValue: { fontSize: 13, color: Colors.GRAY, fontStyle: 'italic' },
  noteTitle: { fontSize: 14, fontWeight: 'bold', color: Colors.BLACK, paddingHorizontal: 12, marginTop: 12 },
  optional: { fontWeight: 'normal', color: Colors.GRAY },
  note: {
    minHeight: 70,
    marginHorizontal: 12,
    marginTop: 6,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    borderRadius: 8,
    padding: 10,
    fontSize: 14,
    color: Colors.BLACK,
    textAlignVertical: 'top',
  },
  addVale: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  addValeText: { color: Colors.PRIMARYCOLOR, fontWeight: 'bold', fontSize: 14 },
});

export default MakeOrderLayout;
