/*
 * Draws a sideways row of filter chips, subcategories first and categories after them. The row
 * holds no selection of its own: the parent passes the selected ids, a tap reports the chip's id
 * back, and the new selection shows when the parent renders again. Subcategories can be selected
 * several at a time, categories one at a time. Both kinds share one private chip that knows only a
 * label, a selected flag and a tap handler.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';
import type { Categoria, Subcategoria } from '../types';
import { pressedState } from '@/components/a11yRoles';

interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * Selection shows in the fill, the text weight and the text colour, and is also passed to
 * accessibilityState, so it does not depend on colour alone.
 */
function Chip({ label, selected, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      {...pressedState(selected)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : null]}
    >
      <CustomText fontSize={13} weight={selected ? 'Bold' : 'Regular'} color={selected ? Colors.WHITE : Colors.BLACK}>
        {label}
      </CustomText>
    </Pressable>
  );
}

/**
 * Binds the subcategory's id to the tap. The id goes out as the record holds it, without
 * conversion, whereas the row converts it to a number to decide the selection.
 */
export function ItemSubCategory({ item, selected, onPress }: { item: Subcategoria; selected: boolean; onPress: (id: number) => void }) {
  return <Chip label={item.Descripcion} selected={selected} onPress={() => onPress(item.IdSubcategoria)} />;
}

export function ItemCategory({ item, selected, onPress }: { item: Categoria; selected: boolean; onPress: (id: number) => void }) {
  return <Chip label={item.Descripcion} selected={selected} onPress={() => onPress(item.IdCategoria)} />;
}

/**
 * The ids of the two lists are independent: a category and a subcategory may share a number, so
 * each kind has its own callback and the row prefixes its keys with s or c.
 */
export interface ChipRowProps {
  subcategorias: Subcategoria[];
  categorias: Categoria[];
  /**
   * Must contain real numbers. The row converts each chip's id and looks it up with includes,
   * which is strict: a chip with id '7' matches 7 in this list, but a text '7' in this list would
   * match nothing.
   */
  selectedSubs: number[];
  /**
   * Compared after converting both sides to numbers, so a text id matches here as well.
   */
  selectedCategory: number;
  onSubCategory: (id: number) => void;
  onCategory: (id: number) => void;
}

/** The sideways row of subcategory chips, then category chips; shown while either list has any. */
export function ChipRow({ subcategorias, categorias, selectedSubs, selectedCategory, onSubCategory, onCategory }: ChipRowProps) {
  // Returning null also removes the row's height of 50 and its chevrons; one non-empty list is
  // enough to keep them.
  if (subcategorias.length === 0 && categorias.length === 0) return null;
  return (
    <View style={styles.row} testID="chips">
      <FaGlyph icon={faChevronLeft} size={14} color={Colors.GRAY} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {subcategorias.map((s) => (
          <ItemSubCategory key={`s${s.IdSubcategoria}`} item={s} selected={selectedSubs.includes(Number(s.IdSubcategoria))} onPress={onSubCategory} />
        ))}
        {categorias.map((c) => (
          <ItemCategory key={`c${c.IdCategoria}`} item={c} selected={Number(selectedCategory) === Number(c.IdCategoria)} onPress={onCategory} />
        ))}
      </ScrollView>
      <FaGlyph icon={faChevronRight} size={14} color={Colors.GRAY} />
    </View>
  );
}

/**
 * The chevrons at both ends are plain icons outside the ScrollView, so they stay put while the
 * chips move between them.
 */
const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { alignItems: 'center', paddingHorizontal: 4 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginHorizontal: 4,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#BBC0C5',
    backgroundColor: Colors.WHITE,
  },
  selected: { backgroundColor: Colors.ORANGE, borderColor: Colors.ORANGE },
});
