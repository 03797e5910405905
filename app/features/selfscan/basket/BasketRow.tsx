/*
 * Draws a single basket line and holds no state of its own, so its look follows from its props.
 * Two choices shape the output: lit picks the colours and the cart icon, while showUpdateQuantity
 * together with EsFraccionado picks one of three quantity boxes. Presses go back through the
 * callbacks without arguments, which leaves the parent to bind each callback to the right line. A
 * new quantity shows up here once the parent passes a changed line.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { HIT_SLOP } from '@/core/constants';
import type { LineaAutopago } from '../types';
import { money } from './basketLines';
import { ROW_HEIGHT } from './basketTexts';

// A row just raised by a scan, against one at rest.
const REST = { background: 'white', border: '#53DD12', text: '#000000' };
/**
 * Same keys as REST, so the component can swap one palette for the other without further checks.
 */
const LIT = { background: '#F6861F', border: '#F6861F', text: 'white' };

/**
 * Props of one row. The row never changes line itself; it reports presses and waits for new props.
 */
export interface BasketRowProps {
  line: LineaAutopago;
  textSize: number;
  /**
   * Widens the picture from 60 to 150 and raises the quantity box from 35 to 42.
   */
  tablet: boolean;
  lit: boolean;
  /**
   * Governs opening the editor only. Once showUpdateQuantity is set, the plus and minus buttons
   * work whatever this says.
   */
  quantityControls: boolean;
  onOpen: () => void;
  onClose: () => void;
  onPlus: () => void;
  onMinus: () => void;
  onDelete: () => void;
}

/** One basket line: picture, name and price, the quantity box (or its editor), amount and delete. */
export function BasketRow({ line, textSize, tablet, lit, quantityControls, onOpen, onClose, onPlus, onMinus, onDelete }: BasketRowProps) {
  const look = lit ? LIT : REST;
  const box = { backgroundColor: look.background, borderColor: look.border, height: tablet ? 42 : 35 };
  const color = look.text;
  // Built once and placed in whichever box is chosen below, so the figure and its lit icon look
  // the same in all three.
  const quantity = (
    <View style={styles.qtyInner}>
      {lit ? <FontAwesomeIcon icon="fa-solid fa-cart-plus" size={14} color={color} /> : null}
      <Text allowFontScaling={false} style={[styles.qtyText, { color, fontSize: textSize }]}>
        {String(line.Cantidad)}
      </Text>
    </View>
  );
  // Spoken label shared by the three boxes, for example "Cantidad de Pan: 2".
  const label = `Cantidad de ${line.Descripcion}: ${line.Cantidad}`;
  let qtyBox: React.ReactNode;
  // Closed state: the box is a button that asks the parent to open the editor, and it is disabled
  // when quantityControls is off.
  if (!line.showUpdateQuantity) {
    qtyBox = (
      <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={!quantityControls} onPress={onOpen} style={[styles.qty, box]}>
        {quantity}
      </Pressable>
    );
  } else if (line.EsFraccionado === false) {
    // Editor for lines whose EsFraccionado is exactly false; a missing or null value falls through
    // to the read-only box. Pressing the figure between the two buttons closes the editor.
    qtyBox = (
      <View style={[styles.qty, styles.editor, box]}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Menos ${line.Descripcion}`} hitSlop={HIT_SLOP} onPress={onMinus}>
          <FontAwesomeIcon icon="fa-solid fa-minus" size={14} color={Colors.GREEN} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onClose}>
          {quantity}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`Más ${line.Descripcion}`} hitSlop={HIT_SLOP} onPress={onPlus}>
          <FontAwesomeIcon icon="fa-solid fa-plus" size={14} color={Colors.GREEN} />
        </Pressable>
      </View>
    );
  } else {
    // Weights come from the scale label: they are not changed here.
    qtyBox = (
      <View accessibilityLabel={label} style={[styles.qty, box]}>
        {quantity}
      </View>
    );
  }
  // An absent or empty path gives undefined, so no Image is mounted, yet the picture frame keeps
  // its width and the names stay aligned from row to row.
  const picture = typeof line.UrlFoto === 'string' && line.UrlFoto !== '' ? serverPictureUrl(line.UrlFoto, ImageSizes.SMALL) : undefined;
  // With ConOferta set, the offer price comes first and the original is struck through beside it;
  // otherwise PrecioVenta stands alone. The testID carries detailCode, which tells apart two lines
  // with the same description.
  return (
    <View style={styles.row} accessibilityLabel={`Línea ${line.Descripcion}`} testID={`linea-${line.detailCode}`}>
      <View style={[styles.picture, { width: tablet ? 150 : 60 }]}>
        {picture ? <Image source={{ uri: picture }} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors /> : null}
      </View>
      <View style={styles.rowText}>
        <Text allowFontScaling={false} numberOfLines={2} style={[styles.name, { fontSize: textSize }]}>
          {line.Descripcion}
        </Text>
        {line.ConOferta ? (
          <View style={styles.prices}>
            <Text allowFontScaling={false} style={{ fontSize: textSize }}>{`Bs. ${money(line.PrecioOferta)}`}</Text>
            <Text allowFontScaling={false} style={[styles.struck, { fontSize: textSize }]}>{`Bs. ${money(line.PrecioOriginal)}`}</Text>
          </View>
        ) : (
          <Text allowFontScaling={false} style={{ fontSize: textSize }}>{`Bs. ${money(line.PrecioVenta)}`}</Text>
        )}
      </View>
      {qtyBox}
      <Text allowFontScaling={false} style={[styles.amount, { fontSize: textSize }]} accessibilityLabel={`Importe de ${line.Descripcion}: Bs. ${money(line.Importe)}`}>
        {`Bs. ${money(line.Importe)}`}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Eliminar ${line.Descripcion}`} hitSlop={HIT_SLOP} onPress={onDelete} style={styles.trash}>
        <FontAwesomeIcon icon="fa-solid fa-trash" size={18} color={Colors.RED} />
      </Pressable>
    </View>
  );
}

/**
 * The row height is fixed and the name is cut at two lines, so a long description cannot make one
 * row taller than its neighbours. rowText takes the spare width, while amount and trash have set
 * widths and line up as columns.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, borderBottomWidth: 1, borderBottomColor: Colors.GRAYDARK, gap: 6 },
  picture: { height: 70, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  rowText: { flex: 1 },
  name: { color: Colors.PRIMARYTEXTCOLOR, fontWeight: 'bold' },
  prices: { flexDirection: 'row', gap: 6 },
  struck: { textDecorationLine: 'line-through', color: Colors.GRAY },
  qty: { minWidth: 44, borderWidth: 1, borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  editor: { flexDirection: 'row', gap: 10 },
  qtyInner: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  qtyText: { fontWeight: 'bold' },
  amount: { width: 72, textAlign: 'right', color: Colors.PRIMARYTEXTCOLOR },
  trash: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
