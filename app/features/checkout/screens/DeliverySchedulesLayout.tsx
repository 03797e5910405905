/*
 * Draws the delivery step from its props alone: it keeps no state and sends no request. The day
 * data, with its loading and failure states, goes down to the list, and taps come back through the
 * handlers to whoever renders the layout. The header, the type switch and the footer sit outside
 * the scroll view, so they stay in place while the branch blocks scroll.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import { Header } from '@/components/Header';
import { DELIVERY } from '@/core/constants';
import { DeliveryDaysList } from '../components/DeliveryDaysList';
import { DeliveryTypeSwitch } from '../components/DeliveryTypeSwitch';
import type { FechasEntregaSucursal, HorarioSeleccionado } from '../types';

export interface DeliverySchedulesLayoutProps {
  /**
   * Any value other than `DELIVERY`, `undefined` included, gives the pick-up title "Retirar en
   * Sucursal".
   */
  deliveryType: number | undefined;
  deliveryDates: FechasEntregaSucursal[];
  /** The days are on their way. */
  daysLoading: boolean;
  /** Why the days could not be had; "Reintentar" calls `retryDays`. */
  daysFailure: string | null;
  retryDays: () => void;
  /**
   * Reaches the footer as its `loader`; the switch and the day list do not receive it.
   */
  bloquear: boolean;
  toastData: ToastDataState;
  handleHourSelected: (horario: HorarioSeleccionado) => void;
  forgetHour: (IdSucursal: number) => void;
  handleNext: () => void;
  handleSelectionMethod: (deliveryType: number) => void;
  /**
   * Serves both the header and the footer's "Volver Carrito", so the two leave the step the same
   * way.
   */
  goBack: () => void;
}

/** The delivery step: type switch, one day and slot block per branch, the footer. */
export function DeliverySchedulesLayout(props: DeliverySchedulesLayoutProps) {
  const { deliveryType, deliveryDates } = props;
  return (
    <Container toastData={props.toastData}>
      <View style={styles.fill} accessibilityLabel="Pantalla DeliverySchedules">
        <Header name={deliveryType === DELIVERY ? 'Delivery' : 'Retirar en Sucursal'} goBack={props.goBack} />
        <DeliveryTypeSwitch deliveryType={deliveryType} onSelect={props.handleSelectionMethod} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          <DeliveryDaysList
            rows={deliveryDates}
            loading={props.daysLoading}
            failure={props.daysFailure}
            onRetry={props.retryDays}
            onChangeHourSelected={props.handleHourSelected}
            forgetHour={props.forgetHour}
          />
          <View style={styles.bottomSpace} />
        </ScrollView>
      </View>
      <FootButtonForm txtAtras="Volver Carrito" accionAtras={props.goBack} accionContinuar={props.handleNext} loader={props.bloquear} />
    </Container>
  );
}

/**
 * The spacer scrolls with the rows and leaves 80 units free below the last block.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 4 },
  bottomSpace: { height: 80 },
});

export default DeliverySchedulesLayout;
