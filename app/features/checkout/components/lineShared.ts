import { StyleSheet } from 'react-native';
import { Colors } from '@/components/colors';
import { stepWeight } from '@/core/money';

// What the cart's product line and the shared list's row have in common: the counter's times,
// the weight step and rule, the grams shown and the row's look. Kept out of the line's own module so the
// browser still fetches that one lazily.

/** The counter hides this long after the last tap or step (after a step to 0: the short one). */
export const CONTADOR_MS = 3000;
export const CONTADOR_CERO_MS = 1000;
export const CONTADOR_TICK_MS = 1000;

/** The counter's step, in kilograms: the callers' gates read exactly this value as one more step. */
export const PASO_PESO = 0.1;

/** One step from the held quantity: 1 unit, or 0.1 kg in whole grams; none held gives 1 up or 0 down. */
export function siguienteCantidad(held: number | null | undefined, porPeso: boolean, direction: 'suma' | 'resta'): number {
  const absent = held === undefined || held === null;
  const n = Number(held) || 0;
  let next: number;
  if (direction === 'suma') next = absent ? 1 : porPeso ? stepWeight(n, PASO_PESO) : n + 1;
  else next = absent ? 0 : porPeso ? stepWeight(n, -PASO_PESO) : n - 1;
  return next >= 0.01 ? next : 0;
}

/** Held kilograms in grams, whole, with "g": 0.5 kg shows "500g". */
export function gramosLinea(cantidad: number | undefined, gramaje: number | undefined): string {
  const perUnit = gramaje === undefined || gramaje === null || !Number.isFinite(Number(gramaje)) ? 1000 : Number(gramaje);
  return `${Math.round((Number(cantidad) || 0) * perUnit)}g`;
}

/** The row's parts; the quantity box and counter take their frame colour from the host. */
export const lineRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 4, backgroundColor: Colors.WHITE, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  unavailable: { backgroundColor: '#dedede' },
  side: { width: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  image: { width: 60, height: 60 },
  soldOut: { position: 'absolute', left: 0, right: 0, top: 22, paddingVertical: 2, alignItems: 'center', backgroundColor: 'rgba(200, 200, 200, 0.7)' },
  body: { flex: 1, paddingHorizontal: 6 },
  name: { minHeight: 44, justifyContent: 'center' },
  prices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  price: { fontSize: 13, fontWeight: 'bold', color: Colors.BLACK },
  struck: { fontSize: 11, marginLeft: 6, color: Colors.GRAY, textDecorationLine: 'line-through' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  box: { minWidth: 60, height: 44, borderWidth: 1, borderRadius: 8, justifyContent: 'center' },
  boxTap: { height: 44, minWidth: 60, alignItems: 'center', justifyContent: 'center' },
  counter: {
    position: 'absolute',
    left: -1,
    top: -1,
    height: 44,
    width: 150,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: Colors.WHITE,
  },
  middle: { flex: 1, height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 3 },
  underCounter: { opacity: 0 },
  // At the right end of the prices' row.
  lineTotal: { marginLeft: 'auto', paddingLeft: 8, fontSize: 14, fontWeight: 'bold', color: Colors.BLACK },
});
