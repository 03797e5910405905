/*
 * Draws the heading row of a home section, with an optional link to the full list.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { faArrowRight } from '@fortawesome/free-solid-svg-icons/faArrowRight';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';

/** A title on the left and "Ver todas" with an arrow on the right. */
export function SectionTitle({ title, onSeeAll, seeAllLabel }: { title: string; onSeeAll?: () => void; seeAllLabel?: string }) {
  // Without `onSeeAll` the link is left out altogether. Its spoken label includes the title, for
  // instance "Ver todas: Mis listas de compras", so that several links on one screen can be told
  // apart.
  return (
    <View style={styles.titleRow}>
      <CustomText fontSize={18} weight="Bold" align="left" style={styles.titleText}>
        {title}
      </CustomText>
      {onSeeAll ? (
        <Pressable accessibilityRole="button" accessibilityLabel={seeAllLabel ?? `Ver todas: ${title}`} onPress={onSeeAll} style={styles.seeAll}>
          <CustomText fontSize={14} color={Colors.PRIMARYORANGECOLOR}>
            Ver todas
          </CustomText>
          <FaGlyph icon={faArrowRight} size={14} color={Colors.PRIMARYORANGECOLOR} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `titleText` takes the free width, so a long title wraps instead of pushing the link out; the
 * link keeps a touch area of at least 44 by 44.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  titleText: { flex: 1 },
  seeAll: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, minWidth: 44, paddingHorizontal: 4 },
});
