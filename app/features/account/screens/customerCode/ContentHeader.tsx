/*
 * Lays out a back control, a title and an empty view in one row. The empty view reuses the back
 * control's 44-wide style, so the title's flexible space has equal margins on both sides; changing
 * one width alone would push the title off centre. What going back means is left to the caller's
 * onBack.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';

/** The header row of the customer-code tabs: a back control and the centred title. */
export function ContentHeader({ title, color, onBack }: { title: string; color: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={onBack} style={styles.back}>
        <FontAwesomeIcon icon={faArrowLeft} size={22} color={color} />
      </Pressable>
      <CustomText fontSize={20} weight="Bold" color={color} style={styles.title}>
        {title}
      </CustomText>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingTop: 6 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
