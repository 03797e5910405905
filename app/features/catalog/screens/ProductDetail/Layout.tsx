/*
 * Draws the product detail and turns taps into calls to the handlers it receives; the chosen
 * quantities live in the parent, while this component keeps only whether the list sheet is open.
 * One amount, worked out from the product and the chosen line, feeds the stock check. `RenderFoot`
 * works out its quantity by the same rule for the prices. Products sold by weight band get a
 * pieces control for each band, others a single control. A change goes up through the props and
 * comes back as a new `itemSelected`, from which the amounts are worked out again.
 */
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faTag } from '@fortawesome/free-solid-svg-icons/faTag';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { NumericFormat, formatNumeric } from '@/components/form';
import { FaGlyph } from '@/components/icons';
import { KeyboardDismissArea } from '@/components/KeyboardDismissArea';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { fromCents, lineAmountCents, toCents, toGrams } from '@/core/money';
import { useAppSelector } from '@/core/store';
import { PASO_PESO, isFraccionado, pieceWeight, priceInUse, useStockControl, type Peso } from '@/features/checkout';
import { PopMyShoppingList, type ChangeDataProduct } from '@/features/lists';
import { CarouselImages } from '../../components/CarouselImages';
import { QuantityControl } from '../../components/QuantityControl';
import { capitalizeWords, etiquetaOferta, monedaTexto } from '../../productText';
import type { Producto } from '../../types';
import { bandLabel, bandView, inGrams, type ChangeKind, type DetailChip } from './detailRules';
import type { DetailHandlers, DetailState } from './ProductDetail';
import { pressedState } from '@/components/a11yRoles';

type Nav = { navigate: (name: string, params?: object, options?: object) => void };

/**
 * Joins the parent's state and its callbacks into one props object, so the parent can spread both
 * into this component.
 */
export interface LayoutProps extends DetailState, DetailHandlers {
  marketSelected: unknown;
  navigation: Nav;
}

/** `redondeo`: the amount when it is a non-zero number, else 0. */
const redondeo = (n: number) => (Number.isFinite(n) && n !== 0 ? n : 0);

/** The amount the footer and the stock count on: estimated kilograms of the bands, else `QtyPedida`. */
export function currentAmount(productDetail: Producto | null, itemSelected: Producto): number {
  // Zero for a missing product lets `Layout` call the stock hook before it knows whether there is
  // anything to draw.
  if (!productDetail) return 0;
  // With bands, `QtyPedida` is not used here, since the price is per kilogram: two pieces of the
  // band up to 1.2 Kg count as 2.4.
  if (bandView(productDetail)) return pieceWeight(itemSelected);
  return Number(itemSelected.QtyPedida) || 0;
}

/** One category chip; subcategory chips are darker. */
export function renderItemHorizontal(chip: DetailChip, onPress: (chip: DetailChip) => void) {
  // Called as a plain function inside `map`, so the key has to sit on the element returned here.
  // It joins `tipo` and `Id`, because a category and a subcategory could carry the same number.
  return (
    <Pressable
      key={`${chip.tipo}${chip.Id}`}
      accessibilityRole="button"
      accessibilityLabel={chip.Descripcion}
      onPress={() => onPress(chip)}
      style={[styles.chip, chip.tipo === 's' ? styles.chipSub : null]}
    >
      <CustomText fontSize={13} weight="Bold" color={Colors.WHITE}>
        {chip.Descripcion}
      </CustomText>
    </Pressable>
  );
}

/**
 * `canAdd` takes the amount to be added, not the resulting total. For a band that is the weight of
 * one more piece.
 */
interface RenderItemPesosProps {
  band: Peso;
  productDetail: Producto;
  itemSelected: Producto;
  canAdd: (amount: number) => boolean;
  setCountPeso: DetailHandlers['setCountPeso'];
}

/** One weight band: its label and a pieces control. */
export function RenderItemPesos({ band, productDetail, itemSelected, canAdd, setCountPeso }: RenderItemPesosProps) {
  // Ids are compared as numbers, so '31' and 31 match. A band that the line does not hold finds no
  // entry and shows 0 pieces.
  const entry = (Array.isArray(itemSelected.Pesos) ? itemSelected.Pesos : []).find((p) => Number(p.IdPeso) === Number(band.IdPeso));
  const pieces = entry?.Piezas === undefined || entry?.Piezas === null || entry?.Piezas === '' ? '0' : String(entry.Piezas);
  const label = bandLabel(band, productDetail);
  const onChange = (value: string | number, kind: ChangeKind) => {
    // An emptied field means 0 pieces, a fraction is cut ('2.7' gives 2) and text that is no
    // number gives 0.
    const Piezas = value === '' ? 0 : Math.trunc(Number(value)) || 0;
    // Without an id the parent could not tell which band changed, so the change is dropped. An id
    // of 0 still passes.
    if (band.IdPeso === undefined || band.IdPeso === null) return;
    // `Piezas` is the new count of this band, not a difference; `plus` tells the handler which
    // kind of change led to it.
    setCountPeso({ IdPeso: band.IdPeso, PesoAproxMax: band.PesoAproxMax, Piezas, plus: kind });
  };
  // Stock is judged by the upper weight of the band, the same estimate the amount uses. One more
  // piece of a 1 to 1.2 Kg band therefore needs room for 1.2.
  return (
    <View style={styles.band} testID={`band-${band.IdPeso}`}>
      <CustomText fontSize={14} weight="Bold" align="left" style={styles.bandLabel}>
        {label}
      </CustomText>
      <QuantityControl
        value={pieces}
        gramaje={inGrams(productDetail)}
        handleChangeCount={onChange}
        disableAdd={!canAdd(Number(band.PesoAproxMax))}
        stock={Number(productDetail.Stock) || 0}
        pesoAproxMax={Number(band.PesoAproxMax)}
        canAdd={canAdd}
        accessibilityName={label}
      />
    </View>
  );
}

/**
 * `disponibilidadStock` comes from the stock hook in `Layout`; undefined or empty leaves out the
 * availability row, even when `VerStock` is set.
 */
interface RenderFootProps {
  productDetail: Producto;
  itemSelected: Producto;
  disponibilidadStock: string | undefined;
}

/** Price, savings, availability and the total of what is chosen. */
export function RenderFoot({ productDetail, itemSelected, disponibilidadStock }: RenderFootProps) {
  const bands = bandView(productDetail);
  const label = bands ? 'Total Estimado' : 'Total';
  // Must follow the same rule as the amount given to the stock hook, otherwise the total and the
  // stock limit would count different quantities.
  const quantity = bands ? currentAmount(productDetail, itemSelected) : Number(itemSelected.QtyPedida) || 0;
  const price = priceInUse(productDetail);
  const currency = `${monedaTexto(productDetail.Moneda)} `;
  const money = { prefix: currency, decimalScale: 2, fixedDecimalScale: true, thousandSeparator: true };
  // Prices are subtracted in whole cents to avoid floating-point remainders, then turned back into
  // currency units because `lineAmountCents` takes a unit price. With 7.50 before, 6.00 now and 2
  // units: 750 - 600 = 150 cents, 1.5 × 2 gives 300 cents, shown as 3.00.
  const savingCents = lineAmountCents(fromCents(toCents(productDetail.PrecioOriginal) - toCents(productDetail.PrecioOferta)), quantity);
  const savings = redondeo(fromCents(savingCents));
  // The price in use times the quantity, rounded to cents before display: 20 per Kg and 2.4 Kg
  // give 48.00.
  const total = redondeo(fromCents(lineAmountCents(price, quantity)));
  const fraccionado = isFraccionado(productDetail);
  // Decides the decimals of the weight beside the total: kilograms show two, as in "(0.10 Kg)",
  // other units none.
  const kilos = productDetail.UnidadMedida === 'KILOGRAMO';

  // The savings chip needs an offer and a positive saving. With no earlier price the difference is
  // negative, so neither the chip nor the struck-through price appears. The total column is left
  // out while the quantity is 0.
  return (
    <View style={styles.foot} testID="detail-foot">
      {productDetail.ConOferta && savings > 0 ? (
        <View style={styles.savingsRow}>
          <View style={styles.savings}>
            <NumericFormat value={savings} {...money} renderText={(t) => <CustomText fontSize={13} weight="Bold" color={Colors.WHITE}>{`${t} Ahorrado`}</CustomText>} />
          </View>
        </View>
      ) : null}
      {productDetail.VerStock && disponibilidadStock ? (
        <View style={styles.stock}>
          <CustomText fontSize={13} weight="Bold" align="left">
            Disponibilidad
          </CustomText>
          <CustomText fontSize={13} align="left" color={Colors.SECONDARYTEXTCOLOR}>
            {disponibilidadStock}
          </CustomText>
        </View>
      ) : null}
      <View style={styles.columns}>
        <View>
          <CustomText fontSize={13} align="left" color={Colors.SECONDARYTEXTCOLOR}>
            {`Precio por ${fraccionado ? 'Kg' : 'Und'}`}
          </CustomText>
          <NumericFormat value={price} {...money} renderText={(t) => <CustomText fontSize={18} weight="Bold" align="left">{t}</CustomText>} />
          {productDetail.ConOferta && Number(productDetail.PrecioOriginal) > 0 ? (
            <CustomText fontSize={13} align="left" color={Colors.GRAY} style={styles.struck}>
              {formatNumeric(productDetail.PrecioOriginal, { decimalScale: 2, fixedDecimalScale: true })}
            </CustomText>
          ) : null}
        </View>
        {quantity > 0 ? (
          <View style={styles.totalColumn}>
            <CustomText fontSize={13} align="right" color={Colors.SECONDARYTEXTCOLOR}>
              {label}
            </CustomText>
            <View style={styles.totalRow}>
              {fraccionado ? (
                <CustomText fontSize={13} align="right" color={Colors.SECONDARYTEXTCOLOR} style={styles.kg}>
                  {`(${formatNumeric(quantity, { decimalScale: kilos ? 2 : 0, fixedDecimalScale: true })} Kg)`}
                </CustomText>
              ) : null}
              <NumericFormat value={total} {...money} renderText={(t) => <CustomText fontSize={18} weight="Bold" align="right" testID="detail-total">{t}</CustomText>} />
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The body of the product detail for every product that is not sold only on the web. */
export function Layout(props: LayoutProps) {
  const { productDetail, itemSelected, categories, IdSucursal, tipo, like, navigation } = props;
  // Reduced to a boolean inside the selector, so other changes to the user's data do not redraw
  // the detail.
  const signedIn = useAppSelector((s) => !!s.user.data);
  const [showShoppingList, setShowShoppingList] = useState(false);
  // The sheet answers later: its change goes onto the line shown by then.
  const latest = useRef(itemSelected);
  // Refreshed at each render, so a callback created earlier still reaches the newest line through
  // the ref.
  latest.current = itemSelected;
  useDisableBackButton();

  const amount = currentAmount(productDetail, itemSelected);
  // Returns the availability text and `canAdd`, which answers whether a further amount still fits
  // on top of `cantidad`. The bands and the single control are given the same function.
  const { disponibilidadStock, canAdd } = useStockControl({ producto: productDetail, cantidad: amount });
  // The exit for a missing product comes after the hooks; placed earlier, the number of hooks
  // would change once the product arrives and React would fail.
  if (!productDetail) return null;

  const grams = inGrams(productDetail);
  // The plus button is disabled when one step no longer fits: `PASO_PESO` for products counted in
  // grams, one unit for the others.
  const step = grams ? PASO_PESO : 1;
  const tag = etiquetaOferta(productDetail);
  // Trimmed to find out whether there is any text, so a `Detalle` of spaces shows no heading. The
  // text itself is drawn as received.
  const detalle = typeof productDetail.Detalle === 'string' ? productDetail.Detalle.trim() : '';
  // The heart and the list link belong to the cart view; when the detail is opened for a shopping
  // list or a shared list, both are hidden.
  const lists = tipo === 'cart';

  // The heart and the link share this path. A guest is sent to "FastVerification" and the sheet
  // stays closed.
  const openLists = () => {
    if (signedIn) setShowShoppingList(true);
    else navigation.navigate('FastVerification');
  };

  const changeDataProduct = ({ value }: ChangeDataProduct) => {
    // Spreading the newest line keeps a quantity changed while the sheet was open; only the list
    // ids are replaced.
    props.setItemSelected({ ...latest.current, IdListadosCompra: value });
    // The heart stays lit while the product is in at least one list, so removing it from one of
    // two leaves it on.
    props.setLike(value.length > 0);
  };

  // The quantity is held in kilograms for weight products while the control works in grams, hence
  // `toGrams` below: 0.1 is handed over as 100. A missing or non-numeric quantity becomes 0.
  const qty = Number(itemSelected.QtyPedida) || 0;
  // iOS needs the padding behaviour to keep the quantity fields above the keyboard; on other
  // platforms none is set. The list sheet sits outside the scroll view, so it does not scroll with
  // the product.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <KeyboardDismissArea>
          {categories.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="detail-chips">
              {categories.map((chip) => renderItemHorizontal(chip, props.handleFilterButton))}
            </ScrollView>
          ) : null}
          <View style={styles.photos}>
            <CarouselImages data={Array.isArray(productDetail.Fotos) ? productDetail.Fotos : []} />
            {productDetail.ConOferta && tag ? (
              <View style={styles.tag} pointerEvents="none" testID="offer-tag">
                <FaGlyph icon={faTag} size={14} color={Colors.WHITE} />
                <CustomText fontSize={13} weight="Bold" color={Colors.WHITE} style={styles.tagText}>{`Desc.: ${tag}`}</CustomText>
              </View>
            ) : null}
            {lists ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Guardar en mis listas"
                accessibilityState={{ selected: like }}
                {...pressedState(like)}
                onPress={openLists}
                style={styles.heart}
                testID="detail-heart"
              >
                <FaGlyph icon={faHeart} size={24} color={like ? Colors.ORANGE : '#c5c5c5'} />
              </Pressable>
            ) : null}
          </View>
          <CustomText fontSize={18} weight="Bold" align="left" style={styles.name}>
            {capitalizeWords(productDetail.Descripcion)}
          </CustomText>
          <RenderFoot productDetail={productDetail} itemSelected={itemSelected} disponibilidadStock={disponibilidadStock} />
          {bandView(productDetail) ? (
            <View>
              <CustomText fontSize={15} weight="Bold" align="left" style={styles.heading}>
                Peso de unidades disponibles
              </CustomText>
              {(productDetail.Pesos ?? []).map((band, i) => (
                <RenderItemPesos
                  key={`${band.IdPeso ?? 'b'}-${i}`}
                  band={band}
                  productDetail={productDetail}
                  itemSelected={itemSelected}
                  canAdd={canAdd}
                  setCountPeso={props.setCountPeso}
                />
              ))}
            </View>
          ) : (
            <View style={styles.single}>
              <QuantityControl
                value={String(grams ? toGrams(qty) : qty)}
                gramaje={grams}
                handleChangeCount={props.setCountIndividual}
                item={itemSelected}
                disableAdd={!canAdd(step)}
                stock={Number(productDetail.Stock) || 0}
                canAdd={canAdd}
              />
            </View>
          )}
          {lists ? (
            <Pressable accessibilityRole="link" accessibilityLabel="Agregar a tus listas de compras" onPress={openLists} style={styles.listLink}>
              <CustomText fontSize={14} weight="Medium" color={Colors.ORANGE}>
                Agregar a tus listas de compras
              </CustomText>
            </Pressable>
          ) : null}
          {detalle !== '' ? (
            <View style={styles.detail}>
              <CustomText fontSize={15} weight="Bold" align="left" style={styles.heading}>
                Detalles
              </CustomText>
              <CustomText fontSize={14} align="justify" color={Colors.SECONDARYTEXTCOLOR}>
                {productDetail.Detalle}
              </CustomText>
              <View style={styles.divider} />
            </View>
          ) : null}
        </KeyboardDismissArea>
      </ScrollView>
      <PopMyShoppingList
        showShoppingList={showShoppingList}
        setShowShoppingList={setShowShoppingList}
        navigation={navigation}
        idSucursal={IdSucursal}
        productoLike={itemSelected}
        handleAlert={(values) => props.handleAlert(values)}
        changeDataProduct={changeDataProduct}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * `chipSub` is applied after `chip` and changes only the background, so both kinds of chip keep
 * the same size. The tag and the heart are positioned absolutely over the photos.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 24 },
  chips: { paddingVertical: 6 },
  chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, marginRight: 8, borderRadius: 22, backgroundColor: Colors.ORANGE },
  chipSub: { backgroundColor: Colors.PRIMARYORANGECOLOR },
  photos: { alignItems: 'center', marginTop: 6 },
  tag: { position: 'absolute', top: 4, left: 4, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.PRIMARYORANGECOLOR, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3 },
  tagText: { marginLeft: 4 },
  heart: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 10, marginBottom: 6 },
  foot: { marginVertical: 8 },
  savingsRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 6 },
  savings: { backgroundColor: Colors.ORANGE, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  stock: { marginBottom: 6 },
  columns: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  struck: { textDecorationLine: 'line-through' },
  totalColumn: { alignItems: 'flex-end' },
  totalRow: { flexDirection: 'row', alignItems: 'baseline' },
  kg: { marginRight: 6 },
  heading: { marginTop: 10, marginBottom: 6 },
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 6 },
  bandLabel: { flex: 1, marginRight: 8 },
  single: { marginVertical: 10 },
  listLink: { minHeight: 44, justifyContent: 'center', alignItems: 'center', marginTop: 6 },
  detail: { marginTop: 6 },
  divider: { height: 1, backgroundColor: Colors.DIVIDERCOLOR, marginTop: 12 },
});

export default Layout;
