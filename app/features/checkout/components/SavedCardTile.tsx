/*
 * Draws a saved card as a radio tile whose look follows from one test: whether the selected card
 * has the same idTarjeta. It keeps no selection of its own: a tap hands the card to
 * selectedCardAction, and the tile changes once the parent passes a new cardSelected.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { brandOfCode, type CardDisplay } from '../paymentMethods';
import type { Tarjeta } from '../types';
import { CardBrandMark } from './CardBrandMark';

export interface SavedCardTileProps {
  card: CardDisplay;
  cardSelected: Tarjeta | null | undefined;
  selectedCardAction: (card: CardDisplay) => void;
  index: number;
}

export const UNSELECTED_TILE = '#D6D6D6';

/** One saved card to pay with; the chosen one takes the card's colour. */
export const SavedCardTile = memo(function SavedCardTile({ card, cardSelected, selectedCardAction }: SavedCardTileProps) {
  const { width } = useWindowDimensions();
  // Compared by id and not by object, so another copy of the same card still counts as chosen.
  // With a null or undefined selection the tile is unchosen.
  const chosen = !!cardSelected && cardSelected.idTarjeta === card.idTarjeta;
  // Used for the brand mark, the number and the holder alike, so all three switch together with
  // the background.
  const ink = chosen ? Colors.WHITE : Colors.DARK;
  // Fills both background and border, so the border never shows as a separate outline.
  const ground = chosen ? card.Color : UNSELECTED_TILE;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`Tarjeta ${card.NroTarjeta}`}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={() => selectedCardAction(card)}
      style={[styles.tile, { width: width < 360 ? 170 : 180, backgroundColor: ground, borderColor: ground }]}
    >
      <View style={styles.top}>
        {chosen ? (
          <FontAwesomeIcon icon="fa-solid fa-check" size={16} color={Colors.WHITE} testID="tarjeta-elegida" />
        ) : (
          <FontAwesomeIcon icon="fa-regular fa-circle" size={16} color={Colors.GRAY} />
        )}
        <CardBrandMark brand={brandOfCode(card.code)} color={ink} />
      </View>
      <Text allowFontScaling={false} style={[styles.number, { color: ink }]}>
        {card.NroTarjeta}
      </Text>
      <Text allowFontScaling={false} style={[styles.holder, { color: ink }]} numberOfLines={1}>
        {card.Nombre.toUpperCase()}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { height: 100, borderRadius: 8, borderWidth: 1, padding: 10, margin: 4, justifyContent: 'space-between' },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: { textAlign: 'right', fontSize: 13 },
  holder: { textAlign: 'right', fontSize: 11, fontWeight: 'bold' },
});
