/*
 * Draws the saved-card area of the payment screen from its props alone: it keeps no state, and
 * picking, reloading and adding a card go back to the parent through callbacks. One body is chosen
 * in a fixed order (loading, cards, failure, empty notice), and the button that adds a card
 * follows whichever body was chosen. The selection arrives as an id and is looked up in the
 * current list on each render, so the parent stays its owner.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/components/colors';
import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons/faArrowsRotate';
import { faBan } from '@fortawesome/free-solid-svg-icons/faBan';
import { faCreditCard } from '@fortawesome/free-solid-svg-icons/faCreditCard';
import { FaGlyph } from '@/components/icons/FaGlyph';
import { Loader } from '@/components/Loader';
import { HIT_SLOP } from '@/core/constants';
import { cardDisplay, SavedCardTile, type Tarjeta } from '@/features/checkout';

export const NO_CARDS = 'No hay tarjetas disponibles';
export const ADD_CARD = 'Registrar tarjeta de crédito o débito';

export interface SavedCardsBlockProps {
  cards: Tarjeta[];
  selectedId: Tarjeta['idTarjeta'] | null;
  loading: boolean;
  /** The last load's failure text, empty when it worked. */
  failure: string;
  onSelect: (card: Tarjeta) => void;
  onReload: () => void;
  onAddCard: () => void;
}

/** The saved cards under the chosen online-card method: tiles two by row, or why there are none. */
export function SavedCardsBlock({ cards, selectedId, loading, failure, onSelect, onReload, onAddCard }: SavedCardsBlockProps) {
  // An id that is no longer in the list gives null, the same as no selection. The comparison is
  // strict, so 501 does not match '501'.
  const selected = cards.find((c) => c.idTarjeta === selectedId) ?? null;
  let body: React.ReactNode;
  // Loading is tested first, so a reload hides tiles that were already there until it ends.
  if (loading) body = <Loader />;
  else if (cards.length > 0) {
    // The tile gets a display copy whose NroTarjeta is masked: suffix '1111' gives "XXXX XXXXXX
    // 1111". It is set after the spread so that it wins over a value from cardDisplay. onSelect
    // still hands back the card from `cards`, not this copy.
    body = (
      <View style={styles.grid}>
        {cards.map((card, index) => (
          <View key={String(card.idTarjeta)} style={styles.cell}>
            <SavedCardTile
              card={{ ...cardDisplay(card), NroTarjeta: `XXXX XXXXXX ${card.cardSufix ?? ''}` }}
              cardSelected={selected}
              selectedCardAction={() => onSelect(card)}
              index={index}
            />
          </View>
        ))}
      </View>
    );
  } else if (failure) {
    // Reached only without cards: when a reload fails while cards are held, the tiles stay and the
    // failure text is not shown.
    body = (
      <Pressable accessibilityRole="button" accessibilityLabel={failure} onPress={onReload} style={styles.empty}>
        <FaGlyph icon={faBan} size={40} color={Colors.GRAY} />
        <Text allowFontScaling={false} style={styles.emptyText}>
          {failure}
        </Text>
      </Pressable>
    );
  } else {
    body = (
      <View style={styles.empty}>
        <FaGlyph icon={faCreditCard} size={48} color={Colors.GRAY} />
        <Text allowFontScaling={false} style={styles.emptyText}>
          {NO_CARDS}
        </Text>
      </View>
    );
  }
  // The refresh button repeats the condition of the failure body because it sits outside it. The
  // ternary turns an empty `failure` into null, since React Native does not accept a bare string
  // inside a View.
  return (
    <View style={styles.block}>
      {cards.length === 0 && failure && !loading ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Volver a cargar las tarjetas" hitSlop={HIT_SLOP} onPress={onReload} style={styles.refresh}>
          <FaGlyph icon={faArrowsRotate} size={16} color={Colors.WHITE} />
        </Pressable>
      ) : null}
      {body}
      <Pressable accessibilityRole="button" accessibilityLabel={ADD_CARD} onPress={onAddCard} style={styles.add}>
        <Text allowFontScaling={false} style={styles.addText}>
          {ADD_CARD}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Cells of 50% with wrapping give two tiles by row, and `justifyContent` centres an odd last one.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  cell: { width: '50%', alignItems: 'center' },
  empty: { alignItems: 'center', paddingVertical: 14, gap: 8, minHeight: 44 },
  emptyText: { fontSize: 15, color: Colors.GRAY, textAlign: 'center' },
  refresh: {
    alignSelf: 'flex-end',
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.PRIMARYCOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { marginTop: 8, minHeight: 44, borderRadius: 8, backgroundColor: Colors.PRIMARYCOLOR, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  addText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 15 },
});
