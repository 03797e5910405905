/*
 * Lays out the payment section: a heading, then a failure notice or a loading mark when they
 * apply, then a radio group with one row per method. It keeps no state; selections, saved cards
 * and the digits form pass through from the parent to the rows, and taps return through the same
 * props. Each row gets the full set and decides for itself, from its own method, which part to
 * show.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { loader } from '@/components/Container';
import { Colors } from '@/components/colors';
import { LoadFailed } from '@/components/LoadFailed';
import type { FormControl } from '@/components/form/formControl';
import type { CardDigits } from '../paymentData';
import type { MetodoPago, Tarjeta } from '../types';
import { PaymentMethodItem } from './PaymentMethodItem';

export interface PaymentOptionsProps {
  paymentMethodList: MetodoPago[];
  /**
   * Has to be an element of `paymentMethodList` itself, since the rows compare by reference; null
   * leaves all of them unchecked.
   */
  paymentMethodSelected: MetodoPago | null;
  handleMethodSelected: (item: MetodoPago) => void;
  myCards: Tarjeta[];
  cardSelected: Tarjeta;
  /**
   * The rows may also call this with a card in its display form, or with the empty card when
   * nothing is chosen.
   */
  selectedCardAction: (card: Tarjeta) => void;
  handleAddNewCard: () => void;
  /**
   * Holds the fields `TarjetaPrefijo` and `TarjetaSufijo`, whose names are handed to the rows
   * below.
   */
  form: FormControl<CardDigits>;
  /** The methods are on their way. */
  loading?: boolean;
  /** Why the methods could not be had; "Reintentar" calls `onRetry`. */
  failure?: string | null;
  /**
   * Without it the retry button still shows, but pressing it does nothing.
   */
  onRetry?: () => void;
}

/** "Opciones de pago": one row per method, with the saved cards or the card digits under the chosen one. */
export function PaymentOptions(props: PaymentOptionsProps) {
  // The three parts are not exclusive. The loading mark needs an empty list, so rows already
  // present stay in place during a reload, and a failure message appears above whatever rows there
  // are.
  return (
    <View>
      <View style={styles.heading}>
        <FontAwesomeIcon icon="fa-solid fa-file-invoice-dollar" size={26} color={Colors.ORANGE} />
        <View style={styles.headingTexts}>
          <Text allowFontScaling={false} style={styles.title}>
            Opciones de pago
          </Text>
          <Text allowFontScaling={false} style={styles.subtitle}>
            Selecciona el método de pago
          </Text>
        </View>
      </View>
      {props.failure ? <LoadFailed message={props.failure} onRetry={() => props.onRetry?.()} /> : null}
      {props.loading && props.paymentMethodList.length === 0 ? <View testID="methods-loading">{loader()}</View> : null}
      <View accessibilityRole="radiogroup" accessibilityLabel="Opciones de pago">
        {props.paymentMethodList.map((item, index) => (
          <PaymentMethodItem
            key={String(item.Id)}
            item={item}
            index={index}
            paymentMethodSelected={props.paymentMethodSelected}
            handleMethodSelected={props.handleMethodSelected}
            myCards={props.myCards}
            cardSelected={props.cardSelected}
            selectedCardAction={props.selectedCardAction}
            handleAddNewCard={props.handleAddNewCard}
            cardOnDeliveryControl={props.form}
            namePrefix="TarjetaPrefijo"
            nameSuffix="TarjetaSufijo"
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 8 },
  headingTexts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.BLACK },
  subtitle: { fontSize: 14, color: Colors.SECONDARYTEXTCOLOR },
});

export default PaymentOptions;
