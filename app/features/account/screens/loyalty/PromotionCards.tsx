/*
 * Draws one bag as a card and hands its three values to the movements screen when the round button
 * is pressed. The card fetches nothing: the name and points it shows travel on as route params, so
 * the next screen can draw its summary before its own request is answered. The button alone reacts
 * to a press, not the whole card.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { faAnglesRight } from '@fortawesome/free-solid-svg-icons/faAnglesRight';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { useNavigator } from '@/core/navigation';

/**
 * The field names double as the param names of "PromoInfo", so renaming one here means changing
 * what that screen destructures.
 */
export interface PromotionCardsProps {
  promoTitle: string;
  points: number;
  /**
   * Not drawn on the card; the movements screen sends it to ask for this bag's history.
   */
  idBolsaPunto: number;
}

/** One point bag: its name and points, and the round button that opens its movements. */
export function PromotionCards({ promoTitle, points, idBolsaPunto }: PromotionCardsProps) {
  const navigation = useNavigator();
  return (
    <View style={styles.card}>
      <View style={styles.text}>
        <CustomText fontSize={20} weight="Bold" align="left">
          {promoTitle}
        </CustomText>
        <CustomText fontSize={15} align="left" style={styles.points}>
          <CustomText fontSize={15} weight="SemiBold">
            KalumPuntos:
          </CustomText>
          {` ${points}!`}
        </CustomText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Ver movimientos de ${promoTitle}`}
        onPress={() => navigation.navigate('PromoInfo', { promoTitle, points, idBolsaPunto })}
        style={styles.open}
      >
        <FontAwesomeIcon icon={faAnglesRight} size={20} color={Colors.WHITE} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 12,
    marginVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  text: { flex: 1, paddingRight: 12 },
  points: { marginTop: 6 },
  open: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.PRIMARYORANGECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default PromotionCards;
