/*
 * Shows a link that opens a dialog for choosing or deleting a saved billing record. The dialog has
 * two views, the list and a delete confirmation, switched by one state value inside a single
 * Modal. Choosing a row reports it to the parent and closes the dialog. Deleting stores the row,
 * asks for confirmation, returns to the list and waits for the parent's onDelete; the row leaves
 * the local list only when that answer is true.
 */
import React, { useRef, useState, useEffect } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { HIT_SLOP } from '@/core/constants';
import type { OpcionFacturacion } from '../types';
import { dialogName } from '@/components/a11yRoles';

const LIST_TITLE = 'Seleccione una Razón social o NIT';

export interface SelectBillingInfoProps {
  billingData: OpcionFacturacion[];
  /** The row of the record now in the form, or none. */
  value?: OpcionFacturacion | null;
  /**
   * Called with the whole row, just before the dialog closes. The picker does not remember the
   * choice, so the mark moves only when the parent passes a new value.
   */
  onChange: (row: OpcionFacturacion) => void;
  /** Deletes the row's record; resolves true when the server removed it (then the row leaves). */
  onDelete: (row: OpcionFacturacion) => Promise<boolean> | boolean;
}

/**
 * The view decides both the body of the dialog and the name given to it, so the two stay in step.
 */
type DialogView = 'list' | 'confirm';

/** "Cambiar" and its dialog: the saved billing records to pick from or delete. */
export function SelectBillingInfo({ billingData, value, onChange, onDelete }: SelectBillingInfoProps) {
  // Separate from mode: closing the dialog changes only this flag.
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<DialogView>('list');
  // The row waiting for confirmation. It is kept after a cancel and is replaced when another trash
  // button is tapped.
  const [toDelete, setToDelete] = useState<OpcionFacturacion | null>(null);
  // Copied once: later changes of billingData do not reach the picker's own list.
  const [rows, setRows] = useState<OpcionFacturacion[]>(() => (Array.isArray(billingData) ? billingData : []));
  // Turns false on unmount, so a delete that finishes later can tell that the picker is gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Runs one confirmed deletion. It handles a failing onDelete itself, which is why the button can
  // start it without waiting for the promise.
  const confirmDelete = async (row: OpcionFacturacion) => {
    // The list comes back before the server answers, so the row stays visible until the deletion
    // is confirmed.
    setMode('list');
    let removed = false;
    try {
      // The strict comparison accepts nothing but true; another truthy answer leaves the row in
      // place. The await lets onDelete return either a plain boolean or a promise.
      removed = (await onDelete(row)) === true;
    } catch {
      // A thrown error or a rejected promise counts as not removed, so the row stays and can be
      // tried again.
      removed = false;
    }
    // Stops here after a refusal, a failure or an unmount, leaving the local list untouched. On
    // success the filter works on the newest list, so two overlapping deletions do not undo each
    // other. With rows 123, 123 and 456, deleting 123 leaves only 456.
    if (!removed || !mounted.current) return;
    // Every row with that number goes: the server removed them all.
    setRows((current) => current.filter((r) => r.value !== row.value));
  };

  // With no rows, or a first row without a label, neither link nor dialog is drawn. Deleting the
  // last row therefore takes the open dialog away too. The test stands below the hooks so that
  // they run on each render.
  if (rows.length === 0 || !rows[0]?.label) return null;
  // Shared by the cross, the red button, a pick and the system's close request.
  const close = () => setOpen(false);

  return (
    <>
      <Pressable accessibilityRole="link" accessibilityLabel="Cambiar" hitSlop={HIT_SLOP} onPress={() => setOpen(true)}>
        <Text allowFontScaling={false} style={styles.link}>
          Cambiar
        </Text>
      </Pressable>
      <Modal {...dialogName(mode === 'list' ? LIST_TITLE : 'Eliminar NIT')} visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={styles.backdrop}>
          <View style={styles.box}>
            {mode === 'list' ? (
              <>
                <Pressable accessibilityRole="button" accessibilityLabel="Cerrar lista" onPress={close} style={styles.corner}>
                  <FontAwesomeIcon icon="fa-solid fa-xmark" size={20} color={Colors.GRAY} />
                </Pressable>
                <Text allowFontScaling={false} style={styles.title}>
                  {LIST_TITLE}
                </Text>
                <FlatList
                  style={styles.list}
                  data={rows}
                  keyExtractor={(row, i) => `${row.value}-${i}`}
                  renderItem={({ item }) => {
                    // Matched by value and not by object, because the parent may hold a different
                    // copy of the row. A missing value leaves the rows unmarked.
                    const selected = !!value && value.value === item.value;
                    return (
                      <View style={[styles.row, selected && styles.rowSelected]}>
                        <Pressable
                          accessibilityRole="radio"
                          accessibilityLabel={`${item.value} ${item.razonSocial}`}
                          accessibilityState={{ checked: selected }}
                          aria-checked={selected}
                          onPress={() => {
                            // The parent hears of the pick first, then the dialog closes. Tapping
                            // the row already selected reports it again.
                            onChange(item);
                            close();
                          }}
                          style={styles.pick}
                        >
                          <FontAwesomeIcon
                            icon={selected ? 'fa-solid fa-circle' : 'fa-regular fa-circle'}
                            size={18}
                            color={selected ? Colors.GREEN : Colors.GRAY}
                          />
                          <View style={styles.texts}>
                            <Text allowFontScaling={false} style={styles.nit}>
                              {item.value}
                            </Text>
                            <Text allowFontScaling={false} style={styles.razon}>
                              {item.razonSocial}
                            </Text>
                          </View>
                        </Pressable>
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={`Eliminar ${item.value}`}
                          onPress={() => {
                            // Stored together with the change of view: React batches the two
                            // updates, so the confirmation opens with this row's name and number
                            // already in its text.
                            setToDelete(item);
                            setMode('confirm');
                          }}
                          style={styles.trash}
                        >
                          <FontAwesomeIcon icon="fa-solid fa-trash-can" size={18} color={Colors.RED} />
                        </Pressable>
                      </View>
                    );
                  }}
                />
                <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={close} style={[styles.button, styles.red]}>
                  <Text allowFontScaling={false} style={styles.buttonText}>
                    Cerrar
                  </Text>
                </Pressable>
              </>
            ) : (
              <>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Volver a la lista"
                  onPress={() => setMode('list')}
                  style={styles.corner}
                >
                  <FontAwesomeIcon icon="fa-solid fa-xmark" size={20} color={Colors.GRAY} />
                </Pressable>
                <View style={styles.warning}>
                  <FontAwesomeIcon icon="fa-solid fa-exclamation-circle" size={40} color={Colors.ORANGE} />
                </View>
                <Text allowFontScaling={false} style={styles.question}>
                  {`Esta seguro que quiere eliminar el nit seleccionado?\nRazon Social: ${toDelete?.razonSocial ?? ''}\nNit: ${toDelete?.value ?? ''}`}
                </Text>
                <View style={styles.buttons}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Cancelar"
                    onPress={() => setMode('list')}
                    style={[styles.button, styles.red, styles.half]}
                  >
                    <Text allowFontScaling={false} style={styles.buttonText}>
                      Cancelar
                    </Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Confirmar"
                    onPress={() => {
                      // The check narrows the type, as toDelete starts as null. void marks the
                      // promise as deliberately not awaited.
                      if (toDelete) void confirmDelete(toDelete);
                    }}
                    style={[styles.button, styles.blue, styles.half]}
                  >
                    <Text allowFontScaling={false} style={styles.buttonText}>
                      Confirmar
                    </Text>
                  </Pressable>
                </View>
              </>
            )}
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  link: { color: Colors.ORANGE, fontWeight: 'bold', textDecorationLine: 'underline', fontSize: 15 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 20 },
  box: { backgroundColor: Colors.WHITE, borderRadius: 12, padding: 16, paddingTop: 44, maxHeight: '85%' },
  corner: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: 'bold', color: Colors.BLACK, textAlign: 'center', marginBottom: 10 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 6 },
  rowSelected: { backgroundColor: Colors.GRAYLIGHT },
  pick: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 8 },
  texts: { marginLeft: 10, flex: 1 },
  nit: { fontSize: 15, color: Colors.BLACK, fontWeight: 'bold' },
  razon: { fontSize: 13, color: Colors.SECONDARYTEXTCOLOR },
  trash: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  warning: { alignItems: 'center', marginBottom: 10 },
  question: { fontSize: 15, color: Colors.BLACK, textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  half: { width: '48%' },
  red: { backgroundColor: Colors.RED },
  blue: { backgroundColor: Colors.PRIMARYCOLOR },
  buttonText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 15 },
});
