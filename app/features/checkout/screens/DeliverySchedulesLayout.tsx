import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { Colors } from '@/components/colors';
import { FootButtonForm } from '@/components/form/FootButtonForm';
import { Header } from '@/components/Header';
import { DELIVERY } from '@/core/constants';
import { DateAndHours, MSG_NO_DAYS } from '../components/DateAndHours';
import { DeliveryTypeSwitch } from '../components/DeliveryTypeSwitch';
import type { FechasEntregaSucursal, HorarioSeleccionado } from '../types';

export interface DeliverySchedulesLayoutProps {
  deliveryType: number | undefined;
  deliveryDates: FechasEntregaSucursal[];
  bloquear: boolean;
  toastData: ToastDataState;
  handleHourSelected: (horario: HorarioSeleccionado) => void;
  forgetHour: (IdSucursal: number) => void;
  handleNext: () => void;
  handleSelectionMethod: (deliveryType: number) => void;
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
          {deliveryDates.length === 0 ? (
            <Text allowFontScaling={false} style={styles.empty}>
              {MSG_NO_DAYS}
            </Text>
          ) : (
            deliveryDates.map((record) => (
              <DateAndHours
                key={record.IdSucursal}
                item={record}
                onChangeHourSelected={props.handleHourSelected}
                setHoursSelected={() => props.forgetHour(record.IdSucursal)}
              />
            ))
          )}
          <View style={styles.bottomSpace} />
        </ScrollView>
      </View>
      <FootButtonForm txtAtras="Volver Carrito" accionAtras={props.goBack} accionContinuar={props.handleNext} loader={props.bloquear} />
    </Container>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 4 },
  empty: { fontSize: 15, color: Colors.GRAY, textAlign: 'center', paddingVertical: 24 },
  bottomSpace: { height: 80 },
});

export default DeliverySchedulesLayout;
