/*
 * Draws one movement as a row with an icon, its description and date, and the amount above the
 * balance. The movement's type alone drives sign, colour and icon, so the three agree; an unknown
 * type gets no sign, no icon and black text. The date passes through a formatter that answers with
 * an empty text when it cannot read the value.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import dayjs from 'dayjs';
import { faMinus } from '@fortawesome/free-solid-svg-icons/faMinus';
import { faPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import type { HistoricoPunto } from '../../services';

const GREEN = '#2E9E3E';
const RED = '#D32F2F';

/** "dd/MM/yyyy HH:mm" in the phone's time (a text without zone is local time); "" when unreadable. */
export function movementDate(value: unknown): string {
  // Turned away before dayjs, which reads undefined as the present moment and would show today's
  // date on a movement that has none.
  if (typeof value !== 'string' || value === '') return '';
  const date = dayjs(value);
  // Without the validity check a text such as "ayer" would be drawn as "Invalid Date".
  return date.isValid() ? date.format('DD/MM/YYYY HH:mm') : '';
}

/** One movement of a point bag. */
export function PuntosCard({ historico }: { historico: HistoricoPunto }) {
  // An exact, case-sensitive match; "ingreso" in small letters would count as neither credit nor
  // debit.
  const credit = historico.Tipo === 'INGRESO';
  const debit = historico.Tipo === 'EGRESO';
  // The sign comes from the type, never from the number: 320 reads "+ 320 " for INGRESO, "- 320 "
  // for EGRESO and "320 " for anything else, trailing space included.
  const sign = credit ? '+' : debit ? '-' : '';
  const color = credit ? GREEN : debit ? RED : Colors.BLACK;
  // The icon slot keeps its width of 34 without an icon, so the descriptions stay aligned.
  return (
    <View style={styles.card}>
      <View style={styles.iconSlot}>
        {credit || debit ? (
          <View style={[styles.icon, { backgroundColor: color }]} testID="movement-icon">
            <FontAwesomeIcon icon={credit ? faPlus : faMinus} size={14} color={Colors.WHITE} />
          </View>
        ) : null}
      </View>
      <View style={styles.middle}>
        <CustomText fontSize={15} align="left" numberOfLines={2}>
          {historico.Descripcion}
        </CustomText>
        <CustomText fontSize={13} align="left" color={Colors.SECONDARYTEXTCOLOR} numberOfLines={1}>
          {movementDate(historico.Fecha_Crea)}
        </CustomText>
      </View>
      <View style={styles.right}>
        <CustomText fontSize={17} weight="Bold" align="right" color={color}>
          {`${sign ? `${sign} ` : ''}${historico.Punto} `}
        </CustomText>
        <CustomText fontSize={12} align="right" color={Colors.GRAY}>
          {`Saldo: ${historico.Saldo}`}
        </CustomText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginHorizontal: 12,
    marginVertical: 5,
    borderWidth: 1,
    borderColor: Colors.GRAYDARK,
  },
  iconSlot: { width: 34, alignItems: 'center' },
  icon: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, paddingHorizontal: 10 },
  right: { alignItems: 'flex-end', minWidth: 70 },
});

export default PuntosCard;
