/*
 * Shows a dialog for picking a product's weight and passes each choice to the caller in kilograms.
 * It stores nothing: the held amount is read from `itemModal` on each render, so the caller must
 * pass back a record with the new quantity before the counter text moves or the next step builds
 * on it. Fixed weights are sent as they are, while the plus and minus buttons start from the held
 * amount. Visibility belongs to the caller too, through `showModal` and `setshowModal`.
 */
import React from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { Colors } from '@/components/colors';
import { dialogName } from '@/components/a11yRoles';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';
import { logEvent } from '@/components/analytics';
import { stepWeight } from '@/core/money';
import { PASO_PESO } from './lineShared';

/** The fixed weights of the chooser, in grams. */
export const PESOS_GRAMOS = [500, 1000, 2000, 3000, 5000, 10000, 15000, 20000, 25000, 30000, 35000, 40000, 45000, 50000] as const;

/**
 * Lets importers of the chooser take its step from here too; the value itself lives in lineShared.
 */
export { PASO_PESO };

/** "500g" below a kilogram, "1Kg", "15Kg" from there on. */
export function etiquetaPeso(gramos: number): string {
  // Decimals survive the division: 1500 would give "1.5Kg".
  return gramos < 1000 ? `${gramos}g` : `${gramos / 1000}Kg`;
}

export interface RegistroPeso {
  QtyPedida?: number | null;
  Cantidad?: number | null;
  gramaje?: number | null;
  [field: string]: unknown;
}

/** The quantity the chooser works on: `QtyPedida` when non-zero, else `Cantidad` when non-zero, else 0. */
export function cantidadDelRegistro(item: RegistroPeso | null | undefined): number {
  // Number() accepts numeric text as well, so "1.5" counts as 1.5.
  const qty = Number(item?.QtyPedida);
  // The truthiness test skips null, undefined and 0; the later tests catch text such as "0" or
  // "abc", which is truthy but converts to 0 or NaN. So a record with `QtyPedida` 0 and `Cantidad`
  // 2 gives 2.
  if (item?.QtyPedida && Number.isFinite(qty) && qty !== 0) return qty;
  const cantidad = Number(item?.Cantidad);
  if (item?.Cantidad && Number.isFinite(cantidad) && cantidad !== 0) return cantidad;
  return 0;
}

/** Held kilograms times the record's grams per unit (1000 when absent), one decimal and "g". */
export function gramosTexto(kg: number, gramaje: number | null | undefined): string {
  // The null test must come before Number(), since Number(null) is 0 and would pass as finite.
  // Holding 1.5 without `gramaje` gives "1500.0g"; holding 2 at 500 gives "1000.0g".
  const perUnit = gramaje === null || gramaje === undefined || !Number.isFinite(Number(gramaje)) ? 1000 : Number(gramaje);
  return `${(kg * perUnit).toFixed(1)}g`;
}

export interface ModalPesoProps {
  showModal: boolean;
  setshowModal: (show: boolean) => void;
  /** Receives every choice, in kilograms. */
  actualizarCantidad: (kg: number) => void;
  /**
   * Null or undefined is allowed and reads as a held amount of 0, shown as "0.0g".
   */
  itemModal: RegistroPeso | null | undefined;
  /** The caller's stock gate, in kilograms; absent allows everything. */
  checkCanAdd?: (kg: number) => boolean;
  /** Flipped by the caller after each choice; only forces a redraw. */
  changeModalPeso?: boolean;
}

/**
 * Read once, when the module loads; the style sheet below is built from these values at the same
 * time.
 */
const { width: WINDOW_WIDTH, height: WINDOW_HEIGHT } = Dimensions.get('window');
/**
 * On Android the back button calls `onRequestClose`; this handler ignores it, so the dialog stays
 * open.
 */
const noop = () => undefined;

/**
 * The weight chooser of products sold by weight: fourteen fixed weights and a counter in steps
 * of 0.1 kg, each choice handed back in kilograms. Only its "x" closes it.
 */
export function ModalPeso({ showModal, setshowModal, actualizarCantidad, itemModal, checkCanAdd }: ModalPesoProps) {
  const allowed = (kg: number) => (checkCanAdd ? checkCanAdd(kg) : true);
  const held = cantidadDelRegistro(itemModal);
  const plusOn = allowed(PASO_PESO);

  const choose = (gramos: number) => {
    // For example, 500 becomes 0.5. The dialog is left open, as only the close button calls
    // `setshowModal`.
    const value = gramos / 1000;
    logEvent('popPesoSeleccionado', { ItemPeso: value });
    actualizarCantidad(value);
  };
  // Whole grams: three steps down from three steps up end at exactly 0.
  const minus = () => actualizarCantidad(Math.max(0, stepWeight(held, -PASO_PESO)));
  // Has no upper limit of its own, unlike minus, which stops at 0; the button is disabled while
  // `plusOn` is false, and that keeps this from running.
  const plus = () => actualizarCantidad(stepWeight(held, PASO_PESO));

  return (
    <Modal {...dialogName('Seleccione el Peso')} visible={showModal} transparent animationType="fade" onRequestClose={noop}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar selección de peso"
            onPress={() => setshowModal(false)}
            style={styles.close}
          >
            <CustomText fontSize={16} weight="Bold" color={Colors.WHITE}>
              x
            </CustomText>
          </Pressable>
          <CustomText fontSize={17} weight="Bold" style={styles.title}>
            Seleccione el Peso
          </CustomText>
          <ScrollView contentContainerStyle={styles.weights}>
            {PESOS_GRAMOS.map((gramos) => {
              // The gate runs for all fourteen weights on each render, even while the dialog is
              // hidden, so it must be cheap and free of side effects.
              const enabled = allowed(gramos / 1000);
              const label = etiquetaPeso(gramos);
              return (
                <Pressable
                  key={gramos}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ disabled: !enabled }}
                  disabled={!enabled}
                  onPress={() => choose(gramos)}
                  style={[styles.weight, { backgroundColor: enabled ? '#E7E7E7' : Colors.GRAYLIGHT }]}
                >
                  <CustomText fontSize={14} color={enabled ? Colors.BLACK : Colors.GRAY}>
                    {label}
                  </CustomText>
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.counter}>
            <Pressable accessibilityRole="button" accessibilityLabel="Restar 100 gramos" onPress={minus} style={styles.step}>
              <FaGlyph icon={faMinus} size={18} color="#FE7B02" />
            </Pressable>
            <CustomText fontSize={15} weight="Medium" testID="modal-peso-gramos">
              {gramosTexto(held, itemModal?.gramaje)}
            </CustomText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sumar 100 gramos"
              accessibilityState={{ disabled: !plusOn }}
              disabled={!plusOn}
              onPress={plus}
              style={styles.step}
            >
              <FaGlyph icon={faPlus} size={18} color={plusOn ? '#FE7B02' : '#FE7B0280'} />
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * On a window 400 wide and 800 high the box would be 240 by 480, and `minWidth` widens it to 260.
 * The title's right margin of 40 plus the padding of 12 makes 52, which clears the close button
 * reaching 50 in from the right edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(128,128,128,0.6)' },
  box: {
    width: WINDOW_WIDTH * 0.6,
    height: WINDOW_HEIGHT * 0.6,
    minWidth: 260,
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    padding: 12,
  },
  close: {
    position: 'absolute',
    top: 6,
    right: 6,
    zIndex: 1,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#B3B5B7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 14, marginBottom: 12, marginRight: 40 },
  weights: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  weight: { minWidth: 64, minHeight: 44, margin: 4, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 2,
    borderColor: '#53DD12',
    borderRadius: 10,
    marginTop: 10,
    minHeight: 48,
  },
  step: { width: 48, height: 44, alignItems: 'center', justifyContent: 'center' },
});

export default ModalPeso;
