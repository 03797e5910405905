/*
 * Draws the inside of a product row and supplies the timing and step rule its quantity control
 * needs. `LineBody` works out from the line's selling mode and availability what to show, and
 * passes taps and steps to its parent through callbacks; it changes no quantity itself. Whether
 * the stepper is open also comes from the parent, and `useStepperClose` offers that flag with a
 * timed closing. `LineBody` keeps just two states of its own, for the weight chooser and the photo
 * viewer.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { NumericFormat } from '@/components/form';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { FaGlyph } from '@/components/icons';
import { Stepper } from '@/components/Stepper';
import { ImageViewer } from '@/components/ImageViewer';
import { fromCents, roundWeight } from '@/core/money';
import {
  CONTADOR_TICK_MS,
  etiquetaDescuento,
  gramosLinea,
  lineRowStyles,
  ModalPeso,
  priceInUse,
  sellingMode,
  SellingMode,
  siguienteCantidad,
} from '@/features/checkout';
import { disponible, montoFilaCents } from '../listRules';
import type { ProductoListado } from '../types';
import { IMAGE_BUTTON } from '@/components/a11yRoles';

// The shared list row's parts: the photo with its tags, name and prices, the quantity box with
// its stepper and amount, the weight chooser and the photo viewer. Times, steps and look are the
// cart line's.

/**
 * The stepper's open flag and its closing: each new deadline replaces the last; a 1000 ms poll
 * closes it at the first tick past the deadline (at once when it has already passed).
 */
export function useStepperClose() {
  const [open, setOpen] = useState(false);
  // A moment in milliseconds on the `Date.now()` clock, not a duration; undefined means no closing
  // is pending.
  const [deadline, setDeadline] = useState<number | undefined>();
  const poll = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    if (poll.current) clearInterval(poll.current);
    poll.current = undefined;
    if (deadline === undefined) return;
    // A deadline already behind closes the stepper here, without starting a poll.
    if (Date.now() >= deadline) {
      setOpen(false);
      // Clearing it matters for the next opening: setting a state to the value it already has does
      // not run the effect again, so a repeated deadline would leave the stepper open for good.
      setDeadline(undefined);
      return;
    }
    // The closing waits for a tick, so it can come up to one period late: a deadline 2500 ms away
    // passes the ticks at 1000 and 2000 and closes at about 3000.
    poll.current = setInterval(() => {
      if (Date.now() < deadline) return;
      if (poll.current) clearInterval(poll.current);
      poll.current = undefined;
      setOpen(false);
      setDeadline(undefined);
    }, CONTADOR_TICK_MS);
    // Runs when the deadline changes and when the row unmounts, so no poll outlives its deadline
    // or its component.
    return () => {
      if (poll.current) clearInterval(poll.current);
      poll.current = undefined;
    };
  }, [deadline]);

  // Calling it again while open moves the closing to the new moment, since the effect drops the
  // old poll and starts another.
  const openUntil = (at: number) => {
    setOpen(true);
    setDeadline(at);
  };
  return { open, openUntil };
}

/** One step from the held quantity, by the cart line's rule. */
export const nextQuantity = (line: ProductoListado, direction: 'suma' | 'resta'): number =>
  siguienteCantidad(line.Cantidad, sellingMode(line) === SellingMode.BY_WEIGHT, direction);

export interface ContadorProps {
  changeCantidad: (direction?: 'suma' | 'resta') => void;
  item: ProductoListado;
  /**
   * True for a line sold by weight. It is separate from `item.gramaje`, which goes to
   * `gramosLinea` along with the quantity to make the text shown.
   */
  gramaje: boolean;
  setshowModal: (show: boolean) => void;
}

/** Minus, the quantity (grams with the weight chooser for a line by weight), plus. */
export function Contador({ changeCantidad, item, gramaje, setshowModal }: ContadorProps) {
  const name = item.Descripcion ?? '';
  // A missing or unreadable quantity shows as 0. The weight branch below does not use this number;
  // it formats the line's own quantity.
  const held = Number(item.Cantidad) || 0;
  return (
    <Stepper
      name={name}
      onStep={changeCantidad}
      onChooseWeight={gramaje ? () => setshowModal(true) : undefined}
      glyphSize={14}
      minusColor={Colors.BLACK}
      plusColor={Colors.GREEN}
      style={lineStyles.counter}
      middleStyle={lineStyles.middle}
      testID="line-counter"
    >
      {gramaje ? (
        <>
          <CustomText fontSize={13} weight="Medium">{gramosLinea(item.Cantidad, item.gramaje)}</CustomText>
          <FaGlyph icon={faCaretDown} size={11} color={Colors.GRAY} />
        </>
      ) : (
        <CustomText fontSize={13} weight="Medium">
          {String(held)}
        </CustomText>
      )}
    </Stepper>
  );
}

export interface LineBodyProps {
  item: ProductoListado;
  /** The stepper is drawn over the quantity box. */
  open: boolean;
  onName: () => void;
  /**
   * A tap on the quantity box. Nothing opens here: the parent has to answer by passing `open` as
   * true.
   */
  onBox: () => void;
  changeCantidad: (direction?: 'suma' | 'resta') => void;
  /** The weight chooser (lines by weight) sets the kilograms. */
  actualizarKg: (kg: number) => void;
}

/** Photo, name, prices, and for an available line the quantity box, stepper and amount. */
export function LineBody({ item, open, onName, onBox, changeCantidad, actualizarKg }: LineBodyProps) {
  // The chooser is mounted just for lines by weight. It receives the held quantity as `QtyPedida`
  // and answers through `actualizarKg`.
  const [showModal, setShowModal] = useState(false);
  const [viewer, setViewer] = useState(false);
  const mode = sellingMode(item);
  const weight = mode === SellingMode.BY_WEIGHT;
  // A line by piece gets no stepper even when `open` is true, and its quantity stays visible in
  // the box. For the other modes the box text changes style while the stepper covers it.
  const piece = mode === SellingMode.BY_PIECE;
  // Decides several parts at once: an unavailable line shows the sold-out label and loses its
  // discount tag, its amount and the whole quantity row, while name and unit price stay.
  const available = disponible(item);
  const name = item.Descripcion ?? '';
  // Empty text counts as no photo: the frame is still drawn and can be pressed, but the press
  // opens nothing.
  const foto = typeof item.UrlFoto === 'string' && item.UrlFoto !== '' ? item.UrlFoto : undefined;
  // A line without a currency falls back to "Bs ". The struck original price is shown without any
  // prefix.
  const prefix = item.Moneda ? `${item.Moneda} ` : 'Bs ';
  const held = Number(item.Cantidad) || 0;
  // The box text by mode: a unit line without a defined weight is rounded to a whole number, so
  // 2.4 reads "2"; a line by weight goes through `roundWeight`; the rest show the held number as
  // it is.
  const box = mode === SellingMode.UNIT && item.PesoDefinido !== true ? String(Math.round(held)) : String(weight ? roundWeight(held) : held);
  const tag = available ? etiquetaDescuento(item) : undefined;
  return (
    <>
      <Pressable accessibilityRole={IMAGE_BUTTON} accessibilityLabel={`Foto de ${name}`} onPress={() => foto && setViewer(true)} style={lineStyles.photo}>
        {foto ? <Image accessibilityIgnoresInvertColors resizeMode="contain" source={{ uri: serverPictureUrl(foto, ImageSizes.SMALL) }} style={lineStyles.image} /> : null}
        {available ? null : (
          <View style={lineStyles.soldOut} pointerEvents="none">
            <CustomText fontSize={12} weight="Bold" color={Colors.RED}>
              Agotado
            </CustomText>
          </View>
        )}
        {tag ? (
          <View style={lineStyles.tag} pointerEvents="none">
            <CustomText fontSize={10} weight="Bold" color={Colors.WHITE}>
              {tag}
            </CustomText>
          </View>
        ) : null}
      </Pressable>
      <View style={lineStyles.body}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Ver ${name}`} onPress={onName} style={lineStyles.name}>
          <CustomText fontSize={13} align="left" numberOfLines={2}>
            {name}
          </CustomText>
        </Pressable>
        <View style={lineStyles.prices}>
          <NumericFormat value={priceInUse(item)} prefix={prefix} decimalScale={2} fixedDecimalScale thousandSeparator style={lineStyles.price} />
          {item.ConOferta ? <NumericFormat value={item.PrecioOriginal} decimalScale={2} fixedDecimalScale thousandSeparator style={lineStyles.struck} /> : null}
          {available ? (
            <NumericFormat value={fromCents(montoFilaCents(item))} prefix={prefix} decimalScale={2} fixedDecimalScale thousandSeparator style={lineStyles.lineTotal} testID="line-total" />
          ) : null}
        </View>
        {available ? (
          <View style={lineStyles.quantityRow}>
            <View style={lineStyles.box}>
              <Pressable accessibilityRole="button" accessibilityLabel={`Cantidad de ${name}`} onPress={onBox} style={lineStyles.boxTap}>
                {/* The open stepper lies over the box and shows the quantity itself. */}
                <CustomText fontSize={14} weight="Medium" style={open && !piece ? lineStyles.underCounter : null}>
                  {box}
                </CustomText>
              </Pressable>
              {open && !piece ? <Contador changeCantidad={changeCantidad} item={item} gramaje={weight} setshowModal={setShowModal} /> : null}
            </View>
          </View>
        ) : null}
      </View>
      {weight ? <ModalPeso showModal={showModal} setshowModal={setShowModal} itemModal={{ ...item, QtyPedida: item.Cantidad }} actualizarCantidad={actualizarKg} /> : null}
      {foto && viewer ? (
        <ImageViewer images={[{ uri: serverPictureUrl(foto, ImageSizes.LARGE) }]} imageIndex={0} visible={viewer} onRequestClose={() => setViewer(false)} />
      ) : null}
    </>
  );
}

/**
 * The later spread wins, so a key repeated here replaces the shared style entirely. That is why
 * `box` and `counter` spread the shared entry first and then change just the border colour.
 */
export const lineStyles = {
  ...lineRowStyles,
  ...StyleSheet.create({
    box: { ...lineRowStyles.box, borderColor: Colors.GRAY },
    counter: { ...lineRowStyles.counter, borderColor: Colors.GRAY },
    tag: { position: 'absolute', top: 0, left: 0, backgroundColor: '#FE7B02', borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  }),
};
