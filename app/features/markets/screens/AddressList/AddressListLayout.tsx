/*
 * Draws the address list and keeps no state: what is shown and what a tap does both come in as
 * props. The full set of props is spread into every AddressRow, so the rows share one blocking
 * flag and one set of handlers. An empty list shows the reason of a failed load with a retry, or
 * nothing at all. While a delete runs, a half-dark layer with a loader covers the screen's
 * content.
 */
import React from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Header } from '@/components/Header';
import { LoadingScreen } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import type { Ubicacion } from '../../services';
import { pressedState } from '@/components/a11yRoles';

/**
 * The contract between the screen's logic and its drawing. Handlers that concern one address
 * receive the whole row, not just its id, because the caller needs its text and flags as well.
 */
export interface AddressListLayoutProps {
  /**
   * Must be an array, as the screen ensures by passing `[]` for anything else. `Id` has to be
   * unique in it, since it makes the list key: 5101 becomes "address-5101".
   */
  addressList: Ubicacion[];
  toastData: ToastDataState;
  refreshing: boolean;
  loader: boolean;
  /**
   * Turns off the chip, the pencil and the bin of every row, while "Añadir" stays usable.
   */
  bloquear: boolean;
  /**
   * Shows the covering layer. It is set only after the customer has confirmed, whereas `bloquear`
   * is already on during the question.
   */
  isDeleting: boolean;
  /**
   * False hides the back control in the header, so a customer without addresses is led to
   * "Añadir".
   */
  hasAddresses: boolean;
  goBack: () => void;
  handleAddAddress: () => void;
  handleEditAddress: (row: Ubicacion) => void;
  handleDeleteItem: (row: Ubicacion) => void;
  handleGoToSelectedMarket: (row: Ubicacion) => void;
  /** Why the addresses could not be had; "Reintentar" calls `retry`. */
  failure?: string | null;
  /**
   * May be left out; the retry tap then does nothing. It is reachable only while the list is
   * empty, because the failure is drawn as the list's empty component. Rows that were loaded
   * earlier stay in view in its place.
   */
  retry?: () => void;
}

export function AddressListLayout(props: AddressListLayoutProps) {
  useDisableBackButton();
  return (
    <Container toastData={props.toastData}>
      <View style={styles.fill} accessibilityLabel="Pantalla AddressList">
        <Header
          name="Mis direcciones"
          iconNameTitle="position"
          hiddenGoBack={!props.hasAddresses}
          goBack={props.goBack}
          componentRigth={() => (
            <Pressable accessibilityRole="button" accessibilityLabel="Añadir" onPress={props.handleAddAddress} style={styles.add}>
              <FontAwesomeIcon icon="fa-solid fa-plus" size={14} color={Colors.ORANGE} />
              <CustomText fontSize={14} color={Colors.ORANGE} style={styles.addText}>
                Añadir
              </CustomText>
            </Pressable>
          )}
        />
        <CustomText fontSize={12} weight="Bold" align="left" style={styles.label}>
          Seleccionado
        </CustomText>
        <FlatList
          data={props.addressList}
          keyExtractor={(item) => `address-${item.Id}`}
          renderItem={({ item }) => <AddressRow row={item} {...props} />}
          refreshing={props.refreshing}
          initialNumToRender={5}
          maxToRenderPerBatch={10}
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
          ListEmptyComponent={props.failure ? <LoadFailed message={props.failure} onRetry={() => props.retry?.()} /> : null}
        />
      </View>
      {props.isDeleting ? (
        <View style={styles.deleting}>
          <LoadingScreen />
        </View>
      ) : null}
    </Container>
  );
}

/**
 * One address: the chip that selects it, its alias, the pencil and the bin. The principal address
 * gets no bin and so cannot be deleted here; another one has to be made principal first. An empty
 * box of the same size takes the bin's place and keeps the pencils of all rows in one column.
 */
function AddressRow({ row, bloquear, handleGoToSelectedMarket, handleEditAddress, handleDeleteItem }: AddressListLayoutProps & { row: Ubicacion }) {
  // Only a real `true` counts; a missing flag draws the row as "No", with a bin.
  const principal = row.EsPrincipal === true;
  return (
    <View style={styles.row} testID={`address-${row.Id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${principal ? 'Sí' : 'No'}: ${row.Descripcion}`}
        accessibilityState={{ disabled: bloquear, selected: principal }}
        {...pressedState(principal)}
        disabled={bloquear}
        onPress={() => handleGoToSelectedMarket(row)}
        style={[styles.chip, principal ? styles.chipOn : styles.chipOff]}
      >
        <CustomText fontSize={13} weight={principal ? 'Bold' : 'Regular'} color={Colors.WHITE}>
          {principal ? 'Sí' : 'No'}
        </CustomText>
      </Pressable>
      <CustomText fontSize={15} align="left" style={styles.alias} numberOfLines={2}>
        {row.Descripcion}
      </CustomText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Editar ${row.Descripcion}`}
        accessibilityState={{ disabled: bloquear }}
        disabled={bloquear}
        onPress={() => handleEditAddress(row)}
        style={styles.control}
      >
        <FontAwesomeIcon icon="fa-duotone fa-pencil" size={18} color={Colors.ORANGE} />
      </Pressable>
      {principal ? (
        <View style={styles.control} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Eliminar ${row.Descripcion}`}
          accessibilityState={{ disabled: bloquear }}
          disabled={bloquear}
          onPress={() => handleDeleteItem(row)}
          style={styles.control}
        >
          <FontAwesomeIcon icon="fa-duotone fa-trash" size={18} color={Colors.RED} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * `control` is shared by pencil, bin and the empty box, so a change of its width moves all three
 * together. `alias` takes the free width between chip and controls. `deleting` needs both the
 * absolute fill and the `zIndex` to lie over the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  add: { flexDirection: 'row', alignItems: 'center', minHeight: 44, minWidth: 44 },
  addText: { marginLeft: 4 },
  label: { marginBottom: 8, marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderBottomWidth: 1, borderBottomColor: '#EDEDED' },
  chip: { minWidth: 48, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  chipOn: { backgroundColor: Colors.PRIMARYCOLOR },
  chipOff: { backgroundColor: Colors.GRAY },
  alias: { flex: 1, marginHorizontal: 12 },
  control: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  deleting: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)', zIndex: 20 },
});
