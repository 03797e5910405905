/*
 * Draws an order's progress as four circles joined by lines. The order status is first mapped to a
 * step from 0 to 3, or to none, and each circle, line and spoken label is then derived by
 * comparing its position with that step. The delivery type changes only the wording and glyph of
 * the third step. The helpers are pure and exported, and the component keeps no state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { DELIVERY } from '@/core/constants';
import { OrderStatusId } from '../types';

export interface OrderStatusStepsProps {
  IdEstado?: number | null;
  IdTipoEntrega?: number | null;
  /** Labels of 12 (dark, the default) or 10 (light, the home strip). */
  dark?: boolean;
}

export type StepStatus = 'finished' | 'current' | 'unfinished';

/**
 * The index in these lists is the step position, so both need four entries in the order used by
 * positionIndicator. They differ only at index 2.
 */
export const DELIVERY_LABELS = ['Solicitado', 'En Proceso', 'En Camino', 'Entregado'] as const;
export const PICKUP_LABELS = ['Solicitado', 'En Proceso', 'Listo para recoger', 'Entregado'] as const;

/**
 * Diameter of a circle; its radius and the height at which the lines run are calculated from it.
 */
export const STEP_SIZE = 44;
const SEPARATOR = 4;
const GLYPH_SIZE = 24;
const LABEL_COLOR = '#717171';

/** The current step of a status, or none (2, 7, absent...). */
export function positionIndicator(IdEstado: unknown): number | undefined {
  // The cases compare strictly, so a status sent as the text '3' matches none of them and has no
  // step.
  switch (IdEstado) {
    case OrderStatusId.Solicitado:
      return 0;
    case OrderStatusId.EnProceso:
      return 1;
    // Both statuses share the third step. Which wording appears there is decided by the delivery
    // type, not by the status.
    case OrderStatusId.EnCamino:
    case OrderStatusId.ListoParaRecoger:
      return 2;
    case OrderStatusId.Entregado:
      return 3;
    default:
      return undefined;
  }
}

/**
 * Any type other than DELIVERY, an absent one included, gets the pickup wording.
 */
export function stepLabels(IdTipoEntrega: unknown): readonly string[] {
  return IdTipoEntrega === DELIVERY ? DELIVERY_LABELS : PICKUP_LABELS;
}

export function stepStatus(position: number, current: number | undefined): StepStatus {
  // Undefined has to be tested by itself: a comparison such as 1 > undefined is false, and the
  // step would end up as finished. With current 2, steps 0 and 1 are finished, 2 is current and 3
  // is unfinished.
  if (current === undefined || position > current) return 'unfinished';
  return position === current ? 'current' : 'finished';
}

/** The glyph of a step and its colour; none for the first step of a cancelled order. */
export function getStepIndicatorIconConfig(
  { position, stepStatus: status }: { position: number; stepStatus: StepStatus },
  IdEstado: unknown,
  IdTipoEntrega: unknown,
): { name: string; color: string; size: number } | null {
  // White glyphs go on the orange circles of finished and current steps, grey ones on the circles
  // still to come.
  const color = status === 'unfinished' ? Colors.GRAY : '#ffffff';
  const glyph = (name: string) => ({ name, color, size: GLYPH_SIZE });
  switch (position) {
    // A cancelled order has no current step, so all four circles are unfinished and the first one
    // stays empty.
    case 0:
      return IdEstado === OrderStatusId.Cancelado ? null : glyph('fa-solid fa-mobile-screen');
    case 1:
      return glyph('fa-solid fa-rotate');
    case 2:
      // Tests the same condition as stepLabels, so the glyph and the wording of this step agree.
      return glyph(IdTipoEntrega === DELIVERY ? 'fa-solid fa-moped' : 'fa-solid fa-clock');
    case 3:
      return glyph('fa-solid fa-people-carry-box');
    default:
      return null;
  }
}

export function renderStepIndicator(
  params: { position: number; stepStatus: StepStatus },
  IdEstado: unknown,
  IdTipoEntrega: unknown,
) {
  // A null config draws no glyph; the circle around it is drawn by the caller and remains.
  const icon = getStepIndicatorIconConfig(params, IdEstado, IdTipoEntrega);
  return icon ? <FontAwesomeIcon icon={icon.name} size={icon.size} color={icon.color} testID={`step-glyph-${params.position}`} /> : null;
}

export function renderStepLabel({ label }: { label: string }, dark: boolean) {
  return (
    <CustomText fontSize={dark ? 12 : 10} color={LABEL_COLOR} weight="Medium" align="center">
      {label}
    </CustomText>
  );
}

/**
 * Spoken after the step's label, as in "En Proceso: actual", since the colours alone say nothing
 * to a screen reader.
 */
const STATUS_WORDS: Record<StepStatus, string> = { finished: 'completado', current: 'actual', unfinished: 'pendiente' };

/** The four-step bar of an order's progress; display only. */
export function OrderStatusSteps({ IdEstado, IdTipoEntrega, dark = true }: OrderStatusStepsProps) {
  const labels = stepLabels(IdTipoEntrega);
  const current = positionIndicator(IdEstado);
  const summary = current === undefined ? 'sin paso actual' : labels[current];
  // A line takes its colour from the step on its left and is orange only once that step is
  // finished. With current 2, the lines after steps 0 and 1 are orange and the one after step 2 is
  // grey. Both halves of a line ask for the same step, so they match.
  const separatorColor = (before: number) =>
    stepStatus(before, current) === 'finished' ? Colors.PRIMARYORANGECOLOR : Colors.GRAYDARK;
  return (
    <View style={styles.bar} accessibilityLabel={`Estado del pedido: ${summary}`} testID="order-status-steps">
      {labels.map((label, position) => {
        const status = stepStatus(position, current);
        return (
          <View key={position} style={styles.cell}>
            {/* The separator between two circles is drawn as two halves, one in each cell. */}
            {position > 0 ? <View style={[styles.half, styles.left, { backgroundColor: separatorColor(position - 1) }]} /> : null}
            {position < labels.length - 1 ? (
              <View style={[styles.half, styles.right, { backgroundColor: separatorColor(position) }]} />
            ) : null}
            <View
              testID={`step-${position}-${status}`}
              accessibilityRole="image"
              accessibilityLabel={`${label}: ${STATUS_WORDS[status]}`}
              style={[styles.circle, { backgroundColor: status === 'unfinished' ? Colors.GRAYDARK : Colors.PRIMARYORANGECOLOR }]}
            >
              {renderStepIndicator({ position, stepStatus: status }, IdEstado, IdTipoEntrega)}
            </View>
            <View style={styles.label}>{renderStepLabel({ label }, dark)}</View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A half line starts at (44 - 4) / 2 = 20 px, which centres it on the circle. Being 50% wide, it
 * meets its other half at the cell border, and the circle, drawn later, covers its inner end.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row', paddingVertical: 8 },
  cell: { flex: 1, alignItems: 'center' },
  half: { position: 'absolute', top: (STEP_SIZE - SEPARATOR) / 2, height: SEPARATOR, width: '50%' },
  left: { left: 0 },
  right: { right: 0 },
  circle: { width: STEP_SIZE, height: STEP_SIZE, borderRadius: STEP_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4, paddingHorizontal: 2, alignSelf: 'stretch' },
});

export default OrderStatusSteps;
