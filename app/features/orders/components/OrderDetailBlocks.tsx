/*
 * Holds the display blocks of the order detail screen: facts, product lines, totals and payments.
 * Each exported block takes its piece of the server's detail as a prop and keeps no state. Prices
 * and totals pass through one shared money helper, so they look alike, while a payment prints its
 * amount unformatted. Optional fields decide what is drawn: an absent address, picture or card
 * takes its part of the layout with it.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { NumericFormat } from '@/components/form/NumericFormat';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { redondeo } from '@/features/account';
import { cantidadOf, DeliveryType, getCantidadFormat, paymentMethodIcon } from '../orderFormat';
import type { DetallePedido, PagoDetalle, ProductoPedido } from '../types';

const TEXT = Colors.BLACK;

/**
 * Rounds the value, then prints it with exactly two decimals after the currency: 9.8 with "Bs"
 * gives "Bs. 9.80". The cast only satisfies the type; null and undefined do get here, and the
 * tests expect them to print as 0.00.
 */
function money(moneda: string | undefined, value: unknown, style?: object) {
  return (
    <NumericFormat
      value={redondeo(value as number)}
      prefix={`${moneda ?? ''}. `}
      decimalScale={2}
      fixedDecimalScale
      style={style}
    />
  );
}

/**
 * The label serves twice, as the visible heading and as the accessibility label of the whole row,
 * by which the tests find a row.
 */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: React.ReactNode }) {
  return (
    <View style={styles.infoRow} accessibilityLabel={label}>
      <FontAwesomeIcon icon={icon} size={24} color={Colors.PRIMARYORANGECOLOR} />
      <View style={styles.infoText}>
        <CustomText fontSize={12} weight="Bold" align="left">
          {label}
        </CustomText>
        <CustomText fontSize={12} align="left">
          {value}
        </CustomText>
      </View>
    </View>
  );
}

/** The order facts: number, dates, delivery type and, when there is one, the address. */
export function OrderDetailInfo({ orderDetail }: { orderDetail: DetallePedido }) {
  // May be absent: the row below then has no text and gets the moped, because only an in-store Id
  // selects the shop icon.
  const tipo = orderDetail.TipoEntrega;
  // The address row depends on this object alone, so an object with empty texts still draws the
  // row, with an empty value.
  const address = orderDetail.Ubicacion;
  // With an alias the text is "Av. Ballivián 1420 (Casa)". An empty alias is falsy and leaves the
  // address alone, without empty brackets.
  const place = address?.Descripcion ? `${address.Direccion ?? ''} (${address.Descripcion})` : (address?.Direccion ?? '');
  return (
    <View style={styles.column}>
      <InfoRow icon="fa-solid fa-receipt" label="Nro. Pedido" value={orderDetail.NroPedido} />
      <InfoRow icon="fa-solid fa-calendar-days" label="Fecha de solicitud" value={orderDetail.FechaCreacion} />
      <InfoRow icon="fa-solid fa-calendar-days" label="Fecha de entrega" value={orderDetail.FechaEntrega} />
      <InfoRow icon="fa-solid fa-clock" label="Hora de entrega" value={orderDetail.HoraAproxEntrega} />
      <InfoRow
        icon={tipo?.Id === DeliveryType.IN_STORE ? 'fa-store' : 'fa-solid fa-moped'}
        label="Tipo de entrega"
        value={tipo?.Descripcion}
      />
      {address ? <InfoRow icon="fa-solid fa-house" label="Dirección" value={place} /> : null}
    </View>
  );
}

/** One ordered product: picture, name, unit price and quantity, and the line's amount. */
export function OrderDetailProduct({ item, index }: { item: ProductoPedido; index: number }) {
  // cantidadOf turns the received quantity into a number first; getCantidadFormat then gives
  // value, suffix and decimals as one set that has to be used together. '0.75' of a fractioned
  // product shows as "750 g", and 'x' of a normal one as "0 Und".
  const quantity = getCantidadFormat(cantidadOf(item.Cantidad), item.EsFraccionado);
  // Null and the empty string both count as no picture. The string cast in the image source below
  // relies on this check.
  const hasPicture = typeof item.UrlFoto === 'string' && item.UrlFoto !== '';
  // The index serves only the test id. Price and quantity sit inside Text elements, so the heading
  // and the formatted number run on as one line of text.
  return (
    <View style={styles.product} testID={`order-product-${index}`} accessibilityLabel={item.Descripcion}>
      {hasPicture ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: serverPictureUrl(item.UrlFoto as string, ImageSizes.SMALL) }}
          resizeMode="stretch"
          style={styles.picture}
        />
      ) : null}
      <View style={styles.productText}>
        <CustomText fontSize={12} align="left">
          {item.Descripcion}
        </CustomText>
        <Text allowFontScaling={false} style={styles.small}>
          {'Precio: '}
          {money(item.Moneda, item.Precio, styles.bold)}
        </Text>
        <Text allowFontScaling={false} style={styles.small}>
          {'Cantidad: '}
          <NumericFormat
            value={quantity.value}
            suffix={quantity.suffix}
            decimalScale={quantity.decimalScale}
            fixedDecimalScale={quantity.fixedDecimalScale}
          />
        </Text>
      </View>
      {money(item.Moneda, item.SubTotal, [styles.small, styles.bold])}
    </View>
  );
}

/**
 * The value stays unknown so that a null or absent total can be passed straight on to money().
 */
function SummaryRow({ label, moneda, value }: { label: string; moneda?: string; value: unknown }) {
  return (
    <View style={styles.summaryRow}>
      <CustomText fontSize={14} align="left">
        {label}
      </CustomText>
      {money(moneda, value, styles.summaryAmount)}
    </View>
  );
}

/** "Total parcial", "Costo de envío" and, after a divider, "Total pagado". */
export function OrderDetailPaymentSummary({ orderDetail }: { orderDetail: DetallePedido }) {
  // The three figures are printed as the server sends them; nothing is added up here. They share
  // the currency of the detail, which getOrderDetailAction takes from the first product line or
  // sets to "Bs".
  return (
    <View style={styles.column}>
      <SummaryRow label="Total parcial" moneda={orderDetail.Moneda} value={orderDetail.TotalParcial} />
      <SummaryRow label="Costo de envío" moneda={orderDetail.Moneda} value={orderDetail.CostoEntrega} />
      <View style={styles.divider} />
      <SummaryRow label="Total pagado" moneda={orderDetail.Moneda} value={orderDetail.ImporteTotal} />
    </View>
  );
}

/** One payment: the method's icon, the card used, a cancelled badge and the amount as received. */
export function OrderDetailPaymentLine({ item }: { item: PagoDetalle }) {
  // Uses || so that an empty text falls back to grey as well. The same colour paints the left edge
  // and the icon.
  const color = item.Color || Colors.GRAY;
  // A null card removes all three card rows at once. Only CardSufix needs a fallback, because
  // inside a template string an absent value would be printed as the word "undefined".
  const card = item.TarjetaCard;
  // The badge needs the boolean true; a 1 or a text does not raise it. The amount is put into the
  // text as it came, so 25.5 reads "Bs.25.5" and '80' reads "Bs.80".
  return (
    <View style={[styles.payment, { borderLeftColor: color }]} testID={`payment-line-${String(item.idPagoDetalle)}`}>
      <FontAwesomeIcon icon={paymentMethodIcon(item)} size={36} color={color} testID="payment-icon" />
      <View style={styles.paymentText}>
        <CustomText fontSize={12} align="left">
          {(item.MetodoPago ?? '').toUpperCase()}
        </CustomText>
        {card ? (
          <>
            <CustomText fontSize={12} align="left">{`XXXX XXXX XXXX ${card.CardSufix ?? ''}`}</CustomText>
            <CustomText fontSize={12} align="left">
              {card.Propietario}
            </CustomText>
            <CustomText fontSize={12} align="left">
              {card.DescripcionTypeCard}
            </CustomText>
          </>
        ) : null}
      </View>
      <View style={styles.paymentAmount}>
        {item.Cancelado === true ? (
          <View style={styles.badge}>
            <CustomText fontSize={12} weight="Bold" color={Colors.WHITE}>
              Cancelado
            </CustomText>
          </View>
        ) : null}
        <CustomText fontSize={14} weight="Bold" align="right">{`Bs.${item.Importe ?? ''}`}</CustomText>
      </View>
    </View>
  );
}

/**
 * The payment box sets only the width of its left edge; the colour comes from the payment line at
 * render time.
 */
const styles = StyleSheet.create({
  column: { width: '100%' },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  infoText: { marginLeft: 10, flex: 1 },
  product: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  picture: { width: 50, height: 50, borderRadius: 6, marginRight: 10 },
  productText: { flex: 1, paddingRight: 8 },
  small: { fontSize: 12, color: TEXT },
  bold: { fontWeight: '700', color: TEXT },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  summaryAmount: { fontSize: 14, fontWeight: '700', color: TEXT },
  divider: { height: 2, backgroundColor: '#9CA3AF', marginVertical: 6 },
  payment: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    backgroundColor: Colors.GRAYLIGHT,
    borderRadius: 10,
    borderLeftWidth: 4,
    padding: 10,
    marginVertical: 4,
  },
  paymentText: { flex: 1, marginLeft: 10 },
  paymentAmount: { alignItems: 'flex-end' },
  badge: { backgroundColor: Colors.RED, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, marginBottom: 4 },
});
