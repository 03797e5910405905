import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { loader } from '@/components/Container';
import { Colors } from '@/components/colors';
import { LoadFailed } from '@/components/LoadFailed';
import type { FechasEntregaSucursal, HorarioSeleccionado } from '../types';
import { DateAndHours, MSG_NO_DAYS } from './DateAndHours';

export interface DeliveryDaysListProps {
  rows: FechasEntregaSucursal[];
  /** The days are on their way. */
  loading: boolean;
  /** Why the days could not be had; "Reintentar" calls `onRetry`. */
  failure: string | null;
  onRetry: () => void;
  onChangeHourSelected: (horario: HorarioSeleccionado) => void;
  /** Called for a branch when one of its days starts loading. */
  forgetHour: (IdSucursal: number) => void;
}

/**
 * One day and slot block per branch. "No days" is only what the server answered: while the days
 * load a loader shows, and a failed load its reason with "Reintentar".
 */
export function DeliveryDaysList({ rows, loading, failure, onRetry, onChangeHourSelected, forgetHour }: DeliveryDaysListProps) {
  if (failure !== null) return <LoadFailed message={failure} onRetry={onRetry} />;
  if (rows.length === 0 && loading) return <View testID="days-loading">{loader()}</View>;
  if (rows.length === 0) {
    return (
      <Text allowFontScaling={false} style={styles.empty}>
        {MSG_NO_DAYS}
      </Text>
    );
  }
  return (
    <>
      {rows.map((record) => (
        <DateAndHours
          key={record.IdSucursal}
          item={record}
          onChangeHourSelected={onChangeHourSelected}
          setHoursSelected={() => forgetHour(record.IdSucursal)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 15, color: Colors.GRAY, textAlign: 'center', paddingVertical: 24 },
});
