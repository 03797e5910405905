/*
 * The bar at the foot of a form: a back button, a continue button and, when asked, the price
 * details above them. It computes no totals; the amounts arrive from the caller and are only
 * formatted, each through Amount. Separate flags decide which parts appear, and the loader flag
 * swaps the continue button for a spinner.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../colors';
import { Loader } from '../Loader';
import { NumericFormat } from './NumericFormat';

export interface FootButtonFormProps {
  /**
   * Shows the two rows for the partial total and the shipping cost; without it those amounts are
   * ignored.
   */
  detailsPrice?: boolean;
  totalParcial?: number | string;
  costoEnvio?: number | string;
  /**
   * Puts the total inside the continue button. The flag decides, not the amount, so a total of 0
   * is still drawn.
   */
  haveTotal?: boolean;
  total?: number | string;
  /**
   * Both button texts also serve as the buttons' accessibility labels.
   */
  txtAtras?: string;
  txtContinuar?: string;
  /**
   * Either action may be left out; its button is still drawn and a tap then does nothing.
   */
  accionAtras?: () => void;
  accionContinuar?: () => void;
  /**
   * Placed directly before the number, so any space between them must be part of this text.
   */
  moneda?: string;
  /**
   * While true there is no continue button to press, which keeps a second tap from sending the
   * form again; the back button stays usable.
   */
  loader?: boolean;
  /**
   * Adds a strip with txtExtraTxt and extraMonto on top of the continue button. It belongs to the
   * same touch target, so tapping it continues too.
   */
  txtExtra?: boolean;
  txtExtraTxt?: string;
  extraMonto?: number | string;
}

/**
 * Keeps the bar's amounts in one format, with grouped thousands and two decimals: 1234.5 with the
 * default currency text gives "Bs. 1,234.50". An empty text converts to 0 and shows "Bs. 0.00".
 */
function Amount({ value, moneda, style }: { value: number | string; moneda: string; style: object }) {
  return <NumericFormat value={value} prefix={moneda} decimalScale={2} fixedDecimalScale thousandSeparator style={style} />;
}

export function FootButtonForm({
  detailsPrice = false,
  totalParcial = 0,
  costoEnvio = 0,
  haveTotal = false,
  total = 0,
  txtAtras = 'Volver',
  txtContinuar = 'Continuar',
  accionAtras,
  accionContinuar,
  moneda = 'Bs. ',
  loader = false,
  txtExtra = false,
  txtExtraTxt = '',
  extraMonto = 0,
}: FootButtonFormProps) {
  // Written as a negation so that zero, a negative amount and a text that is not a number all
  // count as free; a NaN would fail a direct comparison with zero. "15.50" converts to 15.5 and is
  // shown as an amount.
  const envioGratis = !(Number(costoEnvio) > 0);
  return (
    <View style={styles.bar} testID="foot-button-form">
      {detailsPrice ? (
        <View style={styles.details}>
          <View style={styles.detailRow}>
            <Text allowFontScaling={false} style={styles.detailLabel}>
              Total parcial
            </Text>
            <Amount value={totalParcial} moneda={moneda} style={styles.detailAmount} />
          </View>
          <View style={styles.detailRow}>
            <Text allowFontScaling={false} style={styles.detailLabel}>
              Total costo de envío
            </Text>
            {envioGratis ? (
              <Text allowFontScaling={false} style={styles.detailAmount}>
                Gratis
              </Text>
            ) : (
              <Amount value={costoEnvio} moneda={moneda} style={styles.detailAmount} />
            )}
          </View>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={txtAtras}
          onPress={() => accionAtras?.()}
          style={styles.back}
        >
          <Text allowFontScaling={false} style={styles.backText}>
            {txtAtras}
          </Text>
        </Pressable>
        {loader ? (
          <View style={styles.busy}>
            <Loader size={26} />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={txtContinuar}
            onPress={() => accionContinuar?.()}
            style={styles.continueTarget}
          >
            {txtExtra ? (
              <View style={styles.extra}>
                <Text allowFontScaling={false} style={styles.extraText}>
                  {txtExtraTxt}{' '}
                </Text>
                <Amount value={extraMonto} moneda={moneda} style={styles.extraText} />
              </View>
            ) : null}
            <View style={styles.continueBox}>
              <Text allowFontScaling={false} style={styles.continueText}>
                {txtContinuar}
              </Text>
              {haveTotal ? <Amount value={total} moneda={moneda} style={styles.continueTotal} /> : null}
            </View>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The buttons line up at their lower edge, so the back button stays level with the continue box
 * when the extra strip makes that side taller. The strip rounds only its top corners because it
 * sits directly on the box. Neither button has a hit slop, so the minimum height of 44 is what
 * provides the touch area.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.GRAYDARK, paddingHorizontal: 15, paddingVertical: 10 },
  details: { marginBottom: 8 },
  detailRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingVertical: 2 },
  detailLabel: { color: Colors.BLACK, fontSize: 14, textAlign: 'right', marginRight: 10 },
  detailAmount: { color: Colors.BLACK, fontSize: 14, fontWeight: 'bold', minWidth: 90, textAlign: 'right' },
  buttons: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  back: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 10 },
  backText: { color: Colors.BLACK, fontSize: 16, fontWeight: 'bold' },
  busy: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  continueTarget: { minHeight: 44, alignItems: 'stretch' },
  extra: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Colors.ORANGE,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingVertical: 3,
    paddingHorizontal: 10,
  },
  extraText: { color: Colors.WHITE, fontSize: 13, fontWeight: 'bold' },
  continueBox: {
    minHeight: 44,
    backgroundColor: Colors.GREEN,
    borderRadius: 10,
    paddingHorizontal: 20,
    justifyContent: 'center',
    alignItems: 'center',
  },
  continueText: { color: Colors.WHITE, fontSize: 16, fontWeight: 'bold' },
  continueTotal: { color: Colors.WHITE, fontSize: 14, fontWeight: 'bold' },
});

export default FootButtonForm;
