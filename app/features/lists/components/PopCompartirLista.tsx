/*
 * Lets a customer hand a shopping list to someone else, either as an image of its QR code or
 * directly to a phone contact. The contact path asks for permission, loads and sorts the address
 * book, and swaps the popup for the picker. The chosen number is then looked up, and the answer in
 * `sinCuenta` decides both the button's label and the `Accion` that is sent. `busy` covers reading
 * the contacts as well as sending, and opening the popup resets the whole state. Success and
 * contact errors are reported through the host's `alerta`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, View } from 'react-native';
import { faCircleXmark } from '@fortawesome/free-solid-svg-icons/faCircleXmark';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { dialogName } from '@/components/a11yRoles';
import { QRCodeView } from '@/components/codes';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';
import { Loader } from '@/components/Loader';
import { useAppDispatch } from '@/core/store';
import { contacts, type ContactRecord } from '@/platform/contacts';
import { compartirListaAction, revisarTelefonoEnRegistroAction } from '../actions';
import { ordenarContactos } from '../contactRows';
import { partirTelefono } from '../listRules';
import type { ListadoCompra } from '../types';
import { shareRefAsPng } from './imageShare';
import { PopListaContactos, type ContactoSeleccionado } from './PopListaContactos';

export const MSG_SIN_CONTACTOS = 'No logramos acceder a tu lista de contactos, otorga permiso a esta app para poder compartir tu lista';
export const MSG_COMPARTIDA = 'La lista de compra se compartio correctamente.';
export const MSG_INVITACION = 'La invitacion se envio correctamente.';

export interface PopCompartirListaProps {
  view: unknown;
  /** null from the close control, false after a successful send. */
  changeView: (value: null | false) => void;
  /**
   * Its fields may be missing: the name falls back to an empty text, the colour to white, and
   * without a share key the QR box stays empty.
   */
  item: Partial<ListadoCompra> | null | undefined;
  /**
   * A message without a kind is a failure; successful sends pass 'success'.
   */
  alerta: (text: string, kind?: 'success') => void;
}

/**
 * "Comparte tu lista de compras": the list's QR code, shared as a picture through the share
 * sheet, or sent to a phone contact (to their account, or as an invitation to join the app).
 */
export function PopCompartirLista({ view, changeView, item, alerta }: PopCompartirListaProps) {
  const dispatch = useAppDispatch();
  // Points at the native view that is turned into a picture. That view sets `collapsable={false}`,
  // because React Native may otherwise flatten it away on Android and leave nothing to capture.
  const qrBox = useRef<View>(null);
  const [lista, setLista] = useState<ContactRecord[]>([]);
  const [busy, setBusy] = useState(false);
  // Mirrors the sending state outside of rendering. A second press can arrive before React has
  // redrawn with the new `busy`, and the ref already holds the new value by then.
  const busyRef = useRef(false);
  const [picker, setPicker] = useState(false);
  // True once the lookup has answered that the chosen number has no account.
  const [sinCuenta, setSinCuenta] = useState(false);
  const [contacto, setContacto] = useState<ContactoSeleccionado | undefined>();

  // Runs its resets only when the popup opens, so a contact or a loader from an earlier visit does
  // not reappear. Closing leaves the state alone until the next opening.
  useEffect(() => {
    if (!view) return;
    setLista([]);
    setBusy(false);
    busyRef.current = false;
    setPicker(false);
    setSinCuenta(false);
    setContacto(undefined);
  }, [view]);

  // An empty or non-string key becomes undefined, so the drawing of the QR code and the capture
  // rest on one and the same test.
  const hash = typeof item?.HashListaCompra === 'string' && item.HashListaCompra !== '' ? item.HashListaCompra : undefined;

  const compartirRedes = () => {
    // Nothing to show for either outcome: the sheet is the feedback, and it may be dismissed.
    shareRefAsPng(hash ? qrBox : null, 'Lista de compra compartida').catch(() => undefined);
  };

  // Gets the permission first and reads the book only when it is granted. The picker opens after
  // the read has succeeded, so a failure leaves the customer on the two buttons.
  const buscarContacto = async () => {
    setBusy(true);
    // Common ending for a refused permission and for an error: the loader has to be turned off
    // here too, or the contacts button would not come back.
    const refuse = () => {
      setBusy(false);
      alerta(MSG_SIN_CONTACTOS);
    };
    try {
      const permiso = await contacts.requestPermission({
        title: 'Contacto',
        message: 'Necesitamos acceso a tus contactos para poder compartir tu lista de compras.',
        buttonNegative: 'Cancelar',
        buttonPositive: 'Aceptar',
      });
      // Any answer other than 'granted' is treated as a refusal, whatever its exact value.
      if (permiso !== 'granted') {
        refuse();
        return;
      }
      const all = await contacts.getAll();
      setLista(ordenarContactos(all));
      setBusy(false);
      setPicker(true);
    } catch {
      // Reached when the permission request or the read rejects, and also if sorting the contacts
      // throws.
      refuse();
    }
  };

  // Shows the contact at once and looks the number up in the background. A false `dato` means no
  // account and switches the button from "Enviar Invitacion" to the invitation to join.
  const elegir = (c: ContactoSeleccionado) => {
    setContacto(c);
    dispatch(revisarTelefonoEnRegistroAction(partirTelefono(c.telefono), (dato) => setSinCuenta(!dato)));
  };

  // `Accion` is 1 for a number with an account and 2 for one without. The number is split again
  // from the stored contact: "(591) 7854-5623" is sent as prefix 591 and number 78545623.
  const enviarInvitacion = (Accion: 1 | 2) => {
    if (busyRef.current || !contacto) return;
    busyRef.current = true;
    setBusy(true);
    const { Prefijo, Telefono } = partirTelefono(contacto.telefono);
    dispatch(
      compartirListaAction({ Prefijo, Telefono, Accion, HashListaCompra: hash ?? '' }, (ok) => {
        // The lock is released before the result is examined. After a refusal the contact is still
        // there and the same button can be pressed again; a success clears the contact and closes
        // the popup with false.
        busyRef.current = false;
        setBusy(false);
        if (!ok) return;
        alerta(Accion === 1 ? MSG_COMPARTIDA : MSG_INVITACION, 'success');
        setContacto(undefined);
        changeView(false);
      }),
    );
  };

  // 80% of the window, at most 350: a window 400 wide gives 320, while one 500 wide would give 400
  // and is held to 350.
  const width = Math.min(Dimensions.get('window').width * 0.8, 350);
  const sendLabel = sinCuenta ? 'Invitar unirse App Kalumbera' : 'Enviar Invitacion';

  // `onRequestClose` does nothing, so Android's back button does not close this popup. The picker
  // is a sibling of the modal, and `picker` decides which of the two is visible; closing the
  // picker brings this one back.
  return (
    <>
      {/* Put away while the contact picker covers the screen: two popups at once leave the lower one a nameless box. */}
      <Modal {...dialogName('Comparte tu lista de compras')} visible={!!view && !picker} transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.backdrop}>
          <View style={[styles.card, { width }]} accessibilityViewIsModal>
            <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={() => changeView(null)} style={styles.close}>
              <FaGlyph icon={faCircleXmark} size={26} color={Colors.ORANGE} />
            </Pressable>
            <CustomText fontSize={17} weight="Bold" style={styles.title}>
              Comparte tu lista de compras
            </CustomText>
            <View style={styles.nameRow}>
              <View style={[styles.square, { backgroundColor: item?.Color ?? '#FFFFFF' }]} />
              <CustomText fontSize={15} weight="Bold">
                {item?.Descripcion ?? ''}
              </CustomText>
            </View>
            <View style={styles.qrBox} ref={qrBox} collapsable={false} testID="share-qr">
              {hash ? <QRCodeView value={hash} size={160} color="#000" backgroundColor="#fff" /> : null}
            </View>
            {contacto ? (
              <View>
                <CustomText fontSize={15} weight="Medium" style={styles.heading}>
                  Enviar invitacion
                </CustomText>
                <View style={styles.contactRow}>
                  <Pressable accessibilityRole="button" accessibilityLabel="Quitar contacto" onPress={() => setContacto(undefined)} style={styles.trash}>
                    <FaGlyph icon={faTrashCan} size={18} color={Colors.RED} />
                  </Pressable>
                  <View style={styles.contactText}>
                    <CustomText fontSize={15} weight="Bold" align="left">
                      {contacto.view}
                    </CustomText>
                    <CustomText fontSize={14} align="left">
                      {contacto.telefono}
                    </CustomText>
                  </View>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={sendLabel}
                  accessibilityState={{ busy }}
                  onPress={() => enviarInvitacion(sinCuenta ? 2 : 1)}
                  style={[styles.button, styles.send]}
                >
                  {busy ? (
                    <Loader size={26} />
                  ) : (
                    <CustomText fontSize={15} weight="Bold" color={Colors.WHITE}>
                      {sendLabel}
                    </CustomText>
                  )}
                </Pressable>
              </View>
            ) : (
              <View style={styles.buttons}>
                <Pressable accessibilityRole="button" accessibilityLabel="Compartir por redes" onPress={compartirRedes} style={styles.button}>
                  <CustomText fontSize={14} weight="Bold" color={Colors.WHITE}>
                    Compartir por redes
                  </CustomText>
                </Pressable>
                {busy ? (
                  <View style={[styles.button, styles.waiting]} accessibilityLabel="Leyendo contactos">
                    <Loader size={26} />
                  </View>
                ) : (
                  <Pressable accessibilityRole="button" accessibilityLabel="Compartir por contactos" onPress={buscarContacto} style={styles.button}>
                    <CustomText fontSize={14} weight="Bold" color={Colors.WHITE}>
                      Compartir por contactos
                    </CustomText>
                  </Pressable>
                )}
              </View>
            )}
          </View>
        </View>
      </Modal>
      <PopListaContactos view={!!view && picker} changeView={() => setPicker(false)} listaContactos={lista} setContactoSeleccionado={elegir} />
    </>
  );
}

/**
 * The QR box is 180 wide around a code of 160, which leaves 10 on each side, and its white
 * background goes into the captured picture as a margin. `send` comes after `button` in the style
 * array, so its `flex: 0` undoes the `flex: 1` that the two buttons in a row use to share the
 * width.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 14, alignItems: 'stretch' },
  close: { position: 'absolute', right: 4, top: 4, width: 44, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 2 },
  title: { marginTop: 8, marginHorizontal: 30 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12, gap: 8 },
  square: { width: 16, height: 16, borderRadius: 3, borderWidth: 1, borderColor: '#cccccc' },
  qrBox: { alignSelf: 'center', width: 180, height: 180, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', marginVertical: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, minHeight: 48, borderRadius: 10, backgroundColor: Colors.PRIMARYCOLOR, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  waiting: { backgroundColor: '#FFFFFF' },
  heading: { marginBottom: 6 },
  contactRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  trash: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  contactText: { flex: 1 },
  send: { flex: 0 },
});

export default PopCompartirLista;
