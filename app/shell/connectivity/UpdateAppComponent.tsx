/*
 * Asks the user to update, in a modal driven by one flag in the store. The close button dispatches
 * that flag back to false, which hides the modal through the selector. The badge calls
 * `openStore`, which builds the page's link with `storeLink` and hands it to the device. Going to
 * the store leaves the flag alone, so the modal is still up when the user comes back.
 */
import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { updateVariable } from '@/features/account';
import { linking } from '@/platform/linking';
import { StoreBadge } from './StoreBadge';
import { storeLink } from './storeLink';
import { dialogName } from '@/components/a11yRoles';

export const MSG_UPDATE_APP = 'Actualiza la App a su última versión para disfrutar de todas sus funciones.';

/** Opens the store page only when the device says it can; a failed question is only logged. */
export async function openStore(os: string = Platform.OS): Promise<void> {
  const url = storeLink(os);
  try {
    // Both calls are awaited inside the try, so a rejected opening is caught like a rejected
    // question. When the answer is no, the function ends without a log.
    if (await linking.canOpenURL(url)) await linking.openURL(url);
  } catch (error) {
    console.log('No se pudo abrir la tienda', error);
  }
}

/** Shown while `actualizarApp` of the user slice is true, until its close button. */
export function UpdateAppComponent() {
  const dispatch = useAppDispatch();
  // Only a real true shows the modal; a flag that is not set yet keeps it hidden.
  const visible = useAppSelector((s) => s.user.actualizarApp) === true;
  // Used for the spoken label alone. It makes the same 'ios' test as `StoreBadge`, so label and
  // picture name the same store.
  const store = Platform.OS === 'ios' ? 'App Store' : 'Google Play';
  // The badge's press wraps `openStore` in an arrow function: passed directly, it would receive
  // the press event as `os`.
  return (
    <Modal {...dialogName('Actualiza la App')} transparent animationType="fade" visible={visible} onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.wrap} testID="update-app">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            hitSlop={4}
            onPress={() => dispatch(updateVariable('actualizarApp', false))}
            style={styles.close}
          >
            <FontAwesomeIcon icon="fa-solid fa-circle-xmark" size={32} color={Colors.WHITE} />
          </Pressable>
          <View style={styles.box}>
            <CustomText fontSize={16} weight="Bold" color={Colors.PRIMARYTEXTCOLOR} style={styles.text}>
              {MSG_UPDATE_APP}
            </CustomText>
            <Pressable accessibilityRole="link" accessibilityLabel={`Descargar en ${store}`} onPress={() => openStore()}>
              <StoreBadge os={Platform.OS} />
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The wrap's padding of 28 and the box's margin of 16 add up to 44, the close button's height, so
 * the box starts right below it. The offset of -6 makes up for the (44 - 32) / 2 = 6 beside the
 * centred icon, which then lines up with the box's edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  wrap: { width: '100%', maxWidth: 360, paddingTop: 28 },
  close: { position: 'absolute', top: 0, right: -6, width: 44, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  box: { backgroundColor: Colors.WHITE, borderRadius: 16, padding: 24, alignItems: 'center', marginTop: 16 },
  text: { marginBottom: 20, lineHeight: 22 },
});

export default UpdateAppComponent;
