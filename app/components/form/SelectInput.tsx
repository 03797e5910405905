/*
 * Draws a controlled select: the caller owns the value, and the component keeps only whether the
 * sheet is open. On each render the value is looked up among the items, and the match, or else the
 * placeholder, gives the field its text and the list its checked row. Pressing a row closes the
 * sheet and reports the value with its row; the field changes once the caller passes the new value
 * back.
 */
import React, { useState, type ReactNode } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../colors';
import { dialogName } from '../a11yRoles';

export interface SelectItem<V> {
  label: string;
  value: V;
  /**
   * Falls back to the row number in the list; when given, it must be unique among the rows,
   * placeholder included.
   */
  key?: string;
  color?: string;
}

export interface SelectInputProps<V> {
  items: SelectItem<V>[];
  /** The first row, chosen to mean "nothing"; shown while the value matches no item. */
  placeholder?: SelectItem<V | null>;
  value: V | null | undefined;
  onValueChange: (value: V | null, index: number) => void;
  /** Drawn at the right end of the field (e.g. `DropDownIcon`). */
  Icon?: () => ReactNode;
  /**
   * Passed to the field, the dialog and the radio group alike.
   */
  accessibilityLabel: string;
  /**
   * Applied last, so it wins over the field's own styles, the disabled background included.
   */
  style?: StyleProp<ViewStyle>;
  /** Shows the value but does not open: nothing can be chosen. */
  disabled?: boolean;
}

/** A drop-down select: the field shows the chosen label; a tap lists the choices in a sheet. */
export function SelectInput<V>({ items, placeholder, value, onValueChange, Icon, accessibilityLabel, style, disabled = false }: SelectInputProps<V>) {
  const [open, setOpen] = useState(false);
  // Compared with ===, so object values must be the same reference, and among duplicate values the
  // first item wins.
  const index = items.findIndex((item) => item.value === value);
  const chosen = index >= 0 ? items[index] : undefined;
  const rows: SelectItem<V | null>[] = placeholder ? [placeholder, ...items] : items;

  // With items '8' and '9' and value '9', index is 1: row 2 with a placeholder, row 1 without. An
  // unmatched value gives row 0, the placeholder, or -1, which checks no row.
  const selectedRow = chosen ? index + (placeholder ? 1 : 0) : placeholder ? 0 : -1;

  // The index counts the placeholder row, as the platform selects do.
  const choose = (row: number) => {
    // Runs for the already checked row too, so the callback may report an unchanged value.
    setOpen(false);
    onValueChange(rows[row].value as V | null, row);
  };

  const shown = chosen ?? placeholder;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: shown?.label ?? '' }}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.field, disabled && styles.fieldDisabled, style]}
      >
        <Text allowFontScaling={false} style={[styles.value, { color: chosen ? (chosen.color ?? Colors.BLACK) : (placeholder?.color ?? Colors.GRAY) }]}>
          {shown?.label ?? ''}
        </Text>
        {Icon ? Icon() : null}
      </Pressable>
      <Modal {...dialogName(accessibilityLabel)} visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
          <View style={styles.sheet} testID="select-options" accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
            <FlatList
              data={rows}
              keyExtractor={(row, i) => row.key ?? `${i}`}
              renderItem={({ item, index: row }) => {
                // Matched by position rather than value, so two items with equal values never both
                // appear checked.
                const selected = row === selectedRow;
                return (
                  // One choice of several: a radio, the chosen one checked.
                  <Pressable
                    accessibilityRole="radio"
                    accessibilityLabel={item.label}
                    accessibilityState={{ checked: selected }}
                    aria-checked={selected}
                    onPress={() => choose(row)}
                    style={[styles.row, selected && styles.rowSelected]}
                  >
                    <Text allowFontScaling={false} style={[styles.rowText, { color: item.color ?? Colors.BLACK }]}>
                      {item.label}
                    </Text>
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    borderRadius: 6,
    paddingLeft: 10,
    backgroundColor: Colors.WHITE,
  },
  fieldDisabled: { backgroundColor: Colors.GRAYLIGHT },
  value: { flex: 1, fontSize: 15 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 30 },
  sheet: { backgroundColor: Colors.WHITE, borderRadius: 10, paddingVertical: 6, maxHeight: '70%' },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 18 },
  rowSelected: { backgroundColor: Colors.GRAYLIGHT },
  rowText: { fontSize: 16 },
});
