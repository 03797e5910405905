/*
 * Asks for the amount of one voucher in a modal and hands the accepted text to the caller. The
 * parent controls visibility through `view`; the popup keeps only the typed text and the reason
 * for a refusal, and drops both once it is hidden. On "Agregar Vale" the text is first checked for
 * a problem, then converted, and only a converted amount reaches `agregarVale`.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { TextInput } from '@/components/TextInput';
import { Colors } from '@/components/colors';
import { FieldError } from '@/components/form/FieldError';
import { valeMonto, valeMontoProblem } from '../paymentMethods';
import { dialogName } from '@/components/a11yRoles';

/**
 * Serves as both the dialog's accessible name and its visible heading, so the two stay the same.
 */
const TITLE = 'Agregar Vales del Kalumbera';

export interface PopValesProps {
  /** Shown while this holds a value (true, or the sub-order it was opened for); null hides it. */
  view: unknown;
  /**
   * Takes only null: the popup can ask to be hidden, but opening it is up to the parent.
   */
  changeView: (view: null) => void;
  /** Called with the accepted amount ("12.50"); the caller adds the voucher and hides the popup. */
  agregarVale: (monto: string) => void;
}

/**
 * Android's back button lands here and does nothing, so the popup is left through its cross or its
 * add button.
 */
const noBack = () => undefined;

/** The voucher popup: one amount, handed over on delivery. */
export function PopVales({ view, changeView, agregarVale }: PopValesProps) {
  // Tested against three values rather than for truthiness, so a `view` of 0 or an empty text
  // still opens the popup.
  const visible = view !== null && view !== undefined && view !== false;
  // Kept as typed, not as a number, so a half-written amount such as "12." stays in the field.
  const [monto, setMonto] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  // The component stays mounted while the modal is hidden, so its state would survive; clearing it
  // on hiding makes the next opening start empty.
  useEffect(() => {
    if (visible) return;
    setMonto('');
    setProblem(null);
  }, [visible]);

  // The order matters: the conversion runs only on text that passed the check, so a refusal never
  // closes the popup or loses what was typed.
  const onAdd = () => {
    // An amount the server would refuse stays in the field with the reason, instead of a voucher that fails the order.
    const refused = valeMontoProblem(monto);
    if (refused) {
      setProblem(refused);
      return;
    }
    const accepted = valeMonto(monto);
    // Null here means there is no amount to add although nothing was wrong with the text, so the
    // popup just closes. After `agregarVale` it stays open until the caller sets `view` to null.
    if (accepted === null) changeView(null);
    else agregarVale(accepted);
  };

  return (
    <Modal {...dialogName(TITLE)} visible={visible} transparent animationType="fade" onRequestClose={noBack}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            onPress={() => changeView(null)}
            style={styles.close}
          >
            <FontAwesomeIcon icon="fa-solid fa-xmark" size={18} color={Colors.WHITE} />
          </Pressable>
          <Text allowFontScaling={false} style={styles.title}>
            {TITLE}
          </Text>
          <Text allowFontScaling={false} style={styles.label}>
            Monto del Vale
          </Text>
          <TextInput
            accessibilityLabel="Monto del Vale"
            value={monto}
            onChangeText={(text) => {
              setMonto(text);
              // The reason belonged to the earlier text, so it goes with the first change.
              setProblem(null);
            }}
            keyboardType="numeric"
            selectTextOnFocus
            style={styles.input}
          />
          <FieldError message={problem} />
          <Text allowFontScaling={false} style={styles.note}>
            El vale se entregará como pago al momento de recibir los productos
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Agregar Vale" onPress={onAdd} style={styles.add}>
            <Text allowFontScaling={false} style={styles.addText}>
              Agregar Vale
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The close button is 44 wide and sits over the corner; the title's right margin of 44 keeps long
 * text from running under it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(128,128,128,0.6)', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: Colors.WHITE, borderRadius: 12, padding: 20, paddingTop: 28 },
  close: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.BLACK, marginBottom: 12, marginRight: 44 },
  label: { fontSize: 14, color: Colors.BLACK },
  input: { minHeight: 44, borderBottomWidth: 1, borderBottomColor: Colors.DIVIDERCOLOR, fontSize: 18, marginBottom: 8 },
  note: { fontStyle: 'italic', fontSize: 13, color: Colors.SECONDARYTEXTCOLOR, marginBottom: 16 },
  add: { minHeight: 48, borderRadius: 10, backgroundColor: Colors.GREEN, alignItems: 'center', justifyContent: 'center' },
  addText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 16 },
});
