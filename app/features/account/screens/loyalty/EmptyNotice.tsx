/*
 * Draws a centred column with an exclamation icon and, under it, the text the caller passes in. It
 * holds no state and takes no decision: the screens that use it choose when a list counts as empty
 * and which sentence to show.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';

/** The exclamation-circle notice of an empty loyalty list. */
export function EmptyNotice({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <FontAwesomeIcon icon={faCircleExclamation} size={54} color={Colors.PRIMARYORANGECOLOR} />
      <CustomText fontSize={17} style={styles.text}>
        {text}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 30, paddingVertical: 50 },
  text: { marginTop: 16 },
});
