/*
 * Draws one saved card as a coloured tile in three bands: brand mark and masked number, the
 * holder's name in capitals, and the delete button. Data comes in through `card`, and the one
 * thing that goes back is `onDelete`, called with that same object. The tile holds no state and
 * removes nothing itself, so it stays on screen until the parent stops rendering it.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { brandOfCode, maskedNumber } from '../paymentMethods';
import type { Tarjeta } from '../types';
import { CardBrandMark } from './CardBrandMark';

export interface MyCardsItemProps {
  card: Tarjeta;
  /**
   * Compared by reference by `memo`: a parent that builds a new function on each render makes the
   * tile render again each time.
   */
  onDelete: (card: Tarjeta) => void;
}

/** One saved card of "Mis tarjetas"; only its trash icon reacts to taps. */
export const MyCardsItem = memo(function MyCardsItem({ card, onDelete }: MyCardsItemProps) {
  // Used twice, as visible text and in the trash button's label, so a screen reader can tell one
  // card's button from another's.
  const number = maskedNumber(card.cardSufix);
  return (
    <View style={[styles.tile, { backgroundColor: card.color }]} testID={`tarjeta-${card.idTarjeta}`}>
      <View style={styles.upper}>
        <CardBrandMark brand={brandOfCode(card.code)} color={Colors.WHITE} size={32} />
        <Text allowFontScaling={false} style={styles.number}>
          {number}
        </Text>
      </View>
      <View style={styles.middle}>
        <Text allowFontScaling={false} style={styles.holder} numberOfLines={1}>
          {(card.propietario ?? '').toUpperCase()}
        </Text>
      </View>
      <View style={styles.lower}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Eliminar tarjeta ${number}`}
          onPress={() => onDelete(card)}
          style={styles.trash}
        >
          <FontAwesomeIcon icon="fa-solid fa-trash-can" size={16} color={Colors.WHITE} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The bands take 60%, 15% and 25% of the 115 height, so one can grow only at another's cost.
 */
const styles = StyleSheet.create({
  tile: {
    width: '47%',
    height: 115,
    borderRadius: 3,
    marginBottom: 12,
    paddingHorizontal: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3,
    elevation: 4,
  },
  upper: { height: '60%', alignItems: 'flex-end', justifyContent: 'flex-end' },
  number: { color: Colors.WHITE, fontSize: 12, textAlign: 'right' },
  middle: { height: '15%', justifyContent: 'center' },
  holder: { color: Colors.WHITE, fontSize: 10, fontWeight: 'bold', textAlign: 'right' },
  lower: { height: '25%', alignItems: 'flex-end', justifyContent: 'center' },
  // The glyph is small; the touch area is 44 high through the slop around it.
  trash: { width: 44, height: 44, marginVertical: -8, marginRight: -10, alignItems: 'center', justifyContent: 'center' },
});
