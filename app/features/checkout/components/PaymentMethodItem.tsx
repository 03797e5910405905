/*
 * Renders one payment method as a radio row and, while it is the chosen one, the details it needs
 * below: saved card tiles for online payment, or the card digit inputs for card on delivery. The
 * parent owns both selections, the method and the card; the row reports taps through callbacks and
 * gets the result back as props. It also sets the card selection itself through an effect whenever
 * the set of saved cards changes.
 */
import React, { memo, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import type { FormControl, FormValues } from '@/components/form/formControl';
import { HIT_SLOP } from '@/core/constants';
import { cardDisplay, NO_CARD, PaymentMethods, type CardDisplay } from '../paymentMethods';
import type { MetodoPago, Tarjeta } from '../types';
import { CardInput } from './CardInput';
import { SavedCardTile } from './SavedCardTile';

/**
 * `V` ties the two field names to the form behind `cardOnDeliveryControl`, so a name that form
 * lacks does not compile.
 */
export interface PaymentMethodItemProps<V extends FormValues = FormValues> {
  item: MetodoPago;
  index: number;
  /**
   * Must be the very object from the method list, because the row compares it with `item` by
   * reference.
   */
  paymentMethodSelected: MetodoPago | null | undefined;
  handleMethodSelected: (item: MetodoPago) => void;
  myCards: Tarjeta[];
  cardSelected: Tarjeta | null | undefined;
  /**
   * Called by the effect below as well as by a tile, and `NO_CARD` is how it is told that nothing
   * is chosen.
   */
  selectedCardAction: (card: Tarjeta | CardDisplay) => void;
  handleAddNewCard: () => void;
  /**
   * The digit inputs appear only when this control and both names are given.
   */
  cardOnDeliveryControl?: FormControl<V>;
  namePrefix?: keyof V & string;
  nameSuffix?: keyof V & string;
}

/** Which cards a list holds, whatever their order or the array that carries them. */
function cardSetKey(myCards: Tarjeta[] | null | undefined): string {
  // Anything but an array counts as no cards, and a null entry becomes the text "undefined"
  // instead of throwing.
  const ids = (Array.isArray(myCards) ? myCards : []).map((c) => String(c?.idTarjeta));
  // `map` made a fresh array, so sorting in place leaves the prop untouched. Text order is enough
  // since keys are only compared: ids 9 and 10 give "10,9" in whichever order they arrive.
  return ids.sort().join(',');
}

function PaymentMethodItemRow<V extends FormValues>({
  item,
  paymentMethodSelected,
  handleMethodSelected,
  myCards,
  cardSelected,
  selectedCardAction,
  handleAddNewCard,
  cardOnDeliveryControl,
  namePrefix,
  nameSuffix,
}: PaymentMethodItemProps<V>) {
  // An equal copy of the method does not count as chosen, so after the list is replaced the
  // selection must point into the new list.
  const chosen = item === paymentMethodSelected;
  // Kept between renders so the tiles receive the same display objects until `myCards` itself
  // changes.
  const displays = useMemo(() => (Array.isArray(myCards) ? myCards : []).map(cardDisplay), [myCards]);

  // With exactly one saved card it is chosen without a tap. A reload hands a new array of the
  // same cards (the confirmation reloads them): only a card added or deleted clears the choice.
  const cardIds = useMemo(() => cardSetKey(myCards), [myCards]);
  // Runs after mount too, and in unchosen rows as well, so the rows of a list each report the same
  // result. With one card the key is "7" and card 7 is chosen; adding card 9 makes it "7,9" and
  // the choice goes back to `NO_CARD`.
  useEffect(() => {
    const cards = Array.isArray(myCards) ? myCards : [];
    selectedCardAction(cards.length === 1 ? cards[0]! : NO_CARD);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a reload with the same cards must not clear the choice
  }, [cardIds]);

  return (
    <View>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={item.Descripcion}
        accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
        hitSlop={HIT_SLOP}
        onPress={() => {
          // A second tap on the chosen row is ignored, so a method can be replaced by another but
          // not switched off.
          if (!chosen) handleMethodSelected(item);
        }}
        style={[styles.row, chosen && styles.rowChosen]}
      >
        <FontAwesomeIcon
          icon={chosen ? 'fa-regular fa-circle-dot' : 'fa-regular fa-circle'}
          size={20}
          color={chosen ? Colors.GREEN : Colors.GRAY}
        />
        <Text allowFontScaling={false} style={styles.text}>
          {item.Descripcion}
        </Text>
      </Pressable>
      {chosen && item.isTarjetaOnline === true ? (
        <View style={styles.cards}>
          <View style={styles.tiles}>
            {displays.map((card, i) => (
              <SavedCardTile
                key={String(card.idTarjeta)}
                card={card}
                cardSelected={cardSelected}
                selectedCardAction={selectedCardAction}
                index={i}
              />
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Registrar tarjeta de crédito o débito"
            onPress={() => handleAddNewCard()}
            style={styles.addCard}
          >
            <Text allowFontScaling={false} style={styles.addCardText}>
              Registrar tarjeta de crédito o débito
            </Text>
          </Pressable>
        </View>
      ) : null}
      {chosen && item.Id === PaymentMethods.TarjetaContraEntrega && cardOnDeliveryControl && namePrefix && nameSuffix ? (
        <CardInput control={cardOnDeliveryControl} namePrefix={namePrefix} nameSuffix={nameSuffix} />
      ) : null}
    </View>
  );
}

/** One payment method of the server's list, with its saved cards or card digits while chosen. */
export const PaymentMethodItem = memo(PaymentMethodItemRow) as typeof PaymentMethodItemRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 10, borderRadius: 6 },
  rowChosen: { backgroundColor: '#F1F1F1' },
  text: { marginLeft: 12, fontSize: 15, color: Colors.BLACK, flex: 1 },
  cards: { paddingVertical: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  addCard: {
    marginTop: 8,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: Colors.PRIMARYCOLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  addCardText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 15 },
});
