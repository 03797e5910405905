import React, { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';
import { TextInput } from '@/components/TextInput';
import { toGrams } from '@/core/money';
import { useAppSelector } from '@/core/store';
import { ModalPeso, PASO_PESO, type ModalPesoProps } from '@/features/checkout';
import { useNavigator } from '@/core/navigation';

/** A typed value is committed this long after the last keystroke... */
export const COMMIT_DELAY_MS = 1000;
/** ...at the first of these checks after that moment. */
export const COMMIT_CHECK_MS = 600;

/** Typed text as a count: every character that is not a digit counts as 0; empty stays empty. */
/** The digits the typed-quantity box holds. */
export const QUANTITY_MAX_DIGITS = 4;

export function typedCount(text: string): number | '' {
  if (text === '') return '';
  return Number.parseInt(text.replace(/\D/g, '0'), 10) || 0;
}

/** Pieces of a band that fit the stock: more than it holds become the whole number that fits. */
export function capToStock(count: number, pesoAproxMax: number, stock: number | null | undefined): number {
  const grams = toGrams(pesoAproxMax);
  const stockGrams = toGrams(Number(stock) || 0);
  if (count * grams <= stockGrams) return count;
  return grams > 0 ? Math.trunc(stockGrams / grams) : 0;
}

export interface QuantityControlProps {
  /** Starting quantity as text: pieces, units, or grams in grams mode. */
  value?: string;
  /** Grams mode: steps of 100, the value opens the weight chooser. */
  gramaje?: boolean;
  /** The line the weight chooser shows. */
  item?: ModalPesoProps['itemModal'];
  /** Receives (new value, change kind): 1 plus, -1 minus, 0 typed, -2 weight chooser. */
  handleChangeCount?: (value: string | number, kind: 1 | -1 | 0 | -2) => void;
  disableAdd?: boolean;
  /** The product's stock: typed pieces of a band never exceed it. */
  stock?: number;
  /** The screen's stock test (amount to add). */
  canAdd?: (amount: number) => boolean;
  /** Band rows only: the band's upper weight. */
  pesoAproxMax?: number;
  /** What the buttons' names end with ("Unidad 400 - 500 g"). */
  accessibilityName?: string;
}

const noop = () => undefined;
const count = (shown: string) => Number(shown === '' ? 0 : shown) || 0;

/**
 * Sets one quantity: "Agregar" at 0, else minus (a trash can at the last step), the value
 * (typed, or in grams the weight chooser) and plus. It keeps the value it shows and reports
 * every change with its kind; it never writes to the cart or a list itself.
 */
function QuantityControlView({
  value = '0',
  gramaje = false,
  item,
  handleChangeCount = noop,
  disableAdd = false,
  stock = 0,
  canAdd,
  pesoAproxMax,
  accessibilityName,
}: QuantityControlProps) {
  const navigation = useNavigator();
  const signedIn = useAppSelector((s) => !!s.user.data);
  const [shown, setShownState] = useState(() => String(value ?? '0'));
  const [showModal, setShowModal] = useState(false);
  // Read by the commit check, which may outlive the control.
  const shownRef = useRef(shown);
  const handlerRef = useRef(handleChangeCount);
  handlerRef.current = handleChangeCount;
  const commitAt = useRef<number | null>(null);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);

  const setShown = (next: string) => {
    shownRef.current = next;
    setShownState(next);
  };

  const gate = (): boolean => {
    if (signedIn) return true;
    navigation.navigate('FastVerification', { goBack: true }, { pop: false });
    return false;
  };

  const step = gramaje ? 100 : 1;
  const name = accessibilityName ? ` ${accessibilityName}` : '';

  const handleControl = (direction: 1 | -1) => {
    if (!gate()) return;
    const next = Math.max(0, count(shownRef.current) + direction * step);
    handlerRef.current(String(next), direction);
    setShown(String(next));
  };

  const onChangeText = (text: string) => {
    if (!gate()) return;
    commitAt.current = Date.now() + COMMIT_DELAY_MS;
    // A pasted text may skip the box's own limit; past it a count would not even be finite.
    let typed = typedCount(text.slice(0, QUANTITY_MAX_DIGITS));
    if (typed !== '' && pesoAproxMax !== undefined) typed = capToStock(typed, pesoAproxMax, stock);
    setShown(typed === '' ? '' : String(typed));
    // Only the last keystroke's check runs; it is not stopped when the control goes away.
    if (poll.current) clearInterval(poll.current);
    const check = setInterval(() => {
      if (commitAt.current === null || Date.now() < commitAt.current) return;
      clearInterval(check);
      if (poll.current === check) poll.current = null;
      commitAt.current = null;
      const committed = typedCount(shownRef.current);
      handlerRef.current(committed === '' ? '' : String(committed), 0);
    }, COMMIT_CHECK_MS);
    poll.current = check;
  };

  const actualizarCantidad = (kg: number) => {
    if (!gate()) return;
    const grams = toGrams(kg);
    setShown(String(grams));
    handlerRef.current(grams, -2);
  };

  const checkCanAdd = (kg: number): boolean => {
    if (!canAdd) return true;
    if (kg === PASO_PESO) return canAdd(PASO_PESO);
    return canAdd(kg - count(shownRef.current) / 1000);
  };

  const openChooser = () => {
    if (gate()) setShowModal(true);
  };

  const current = count(shown);
  const chooser = gramaje ? (
    <ModalPeso showModal={showModal} setshowModal={setShowModal} itemModal={item} actualizarCantidad={actualizarCantidad} checkCanAdd={checkCanAdd} />
  ) : null;

  if (current === 0) {
    return (
      <View style={styles.wrap}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Agregar${name}`}
          accessibilityState={{ disabled: disableAdd }}
          disabled={disableAdd}
          onPress={() => handleControl(1)}
          style={[styles.add, disableAdd ? styles.addOff : null]}
        >
          <CustomText fontSize={15} weight="Bold" color={Colors.WHITE}>
            Agregar
          </CustomText>
        </Pressable>
        {chooser}
      </View>
    );
  }

  const last = current <= step;
  return (
    <View style={styles.wrap}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={last ? `Quitar${name}` : `Restar${name}`}
          onPress={() => handleControl(-1)}
          style={styles.step}
          testID={last ? 'quantity-trash' : 'quantity-minus'}
        >
          <FaGlyph icon={last ? faTrashCan : faMinus} size={18} color={Colors.ORANGE} />
        </Pressable>
        {gramaje ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Elegir peso${name}`} onPress={openChooser} style={styles.middle}>
            <CustomText fontSize={15} weight="Medium">{`${Math.round(current)}g`}</CustomText>
          </Pressable>
        ) : (
          <TextInput
            accessibilityLabel={`Cantidad${name}`}
            keyboardType="numeric"
            maxLength={QUANTITY_MAX_DIGITS}
            selectTextOnFocus
            value={shown}
            onChangeText={onChangeText}
            style={styles.input}
          />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Sumar${name}`}
          accessibilityState={{ disabled: disableAdd }}
          disabled={disableAdd}
          onPress={() => handleControl(1)}
          style={styles.step}
        >
          <FaGlyph icon={faPlus} size={18} color={disableAdd ? Colors.DIVIDERCOLOR : Colors.ORANGE} />
        </Pressable>
      </View>
      {chooser}
    </View>
  );
}

/** Redrawn only when its props or its own state change. */
export const QuantityControl = memo(QuantityControlView);

const styles = StyleSheet.create({
  wrap: { minWidth: 150 },
  add: { height: 44, borderRadius: 22, backgroundColor: Colors.ORANGE, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  addOff: { backgroundColor: Colors.DIVIDERCOLOR },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.ORANGE,
    borderRadius: 22,
    backgroundColor: Colors.WHITE,
  },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  // A browser's text field is some 20 characters wide unless told it may shrink.
  input: { flex: 1, width: 0, minWidth: 0, height: 44, textAlign: 'center', fontSize: 15, color: Colors.BLACK, padding: 0 },
});

export default QuantityControl;
