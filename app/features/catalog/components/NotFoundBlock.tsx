/*
 * Renders the result of an empty search: the branch's picture, a message and an invitation to
 * write on WhatsApp. Texts and picture come from one contact hook, while the invitation reads the
 * phone number from another, so the block decides on the text and the invitation decides on the
 * number. Either one missing hides the invitation.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons/faWhatsapp';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';
import { serverAddress } from '@/components/helpers';
import { linking } from '@/platform/linking';
import {
  buildWhatsappLink,
  DEFAULT_NOT_FOUND,
  formatPhoneNumber,
  useBuildSearchContactInfo,
  useGetSucursalContactoTelefonos,
} from '../contactLinks';

const WHATSAPP_GREEN = '#25D366';

/**
 * The number is not a prop: the component takes it from the contact hook, so a caller chooses the
 * words only.
 */
export interface MensajeTelefonoProductoDisponibleProps {
  mensaje?: string;
}

/** The invitation to write to the branch on WhatsApp about a product not found. */
export function MensajeTelefonoProductoDisponible({
  mensaje = 'Te ayudamos a encontrar el producto que buscas, escríbenos al',
}: MensajeTelefonoProductoDisponibleProps) {
  const { telefonoProductoNoDisponible: numero } = useGetSucursalContactoTelefonos();
  // Without a number the whole invitation goes, text included, so no sentence is left pointing at
  // nothing.
  if (!numero) return null;
  const open = () => {
    // The link is built from the stored number, not from the formatted one on screen. The catch
    // keeps a failed opening, such as a phone without the app, from becoming an unhandled
    // rejection; the user sees no message.
    linking.openURL(buildWhatsappLink(numero)).catch((error: unknown) => console.log('Error al abrir el enlace', error));
  };
  return (
    <View style={styles.invitation}>
      <CustomText fontSize={16} weight="Bold">{`${mensaje} `}</CustomText>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`WhatsApp ${formatPhoneNumber(numero)}`}
        onPress={open}
        style={styles.link}
      >
        <FaGlyph icon={faWhatsapp} size={20} color={WHATSAPP_GREEN} />
        <CustomText fontSize={16} color={WHATSAPP_GREEN} style={styles.linkText}>
          {formatPhoneNumber(numero)}
        </CustomText>
      </Pressable>
    </View>
  );
}

/** What an empty search shows: the branch's picture, message and WhatsApp invitation. */
export function NotFoundBlock() {
  const { mensajeBusquedaNoEncontrado, mensajeBusquedaNoEncontradoNro, imagenBusquedaUrl, isLoadingSucursalContacto } =
    useBuildSearchContactInfo();
  // While the contact loads, the held message is passed over in favour of the default. The || also
  // replaces an empty text, which ?? would let through. Picture and invitation are not tied to the
  // loading flag and keep showing what is held.
  const mensaje = isLoadingSucursalContacto ? DEFAULT_NOT_FOUND : mensajeBusquedaNoEncontrado || DEFAULT_NOT_FOUND;
  return (
    <View style={styles.block} testID="productos-no-encontrados">
      {imagenBusquedaUrl ? (
        <Image
          accessibilityIgnoresInvertColors
          testID="imagen-busqueda"
          source={{ uri: serverAddress(imagenBusquedaUrl) }}
          style={styles.picture}
        />
      ) : null}
      <CustomText fontSize={16} weight="Bold" style={styles.message}>
        {mensaje}
      </CustomText>
      {mensajeBusquedaNoEncontradoNro ? <MensajeTelefonoProductoDisponible mensaje={mensajeBusquedaNoEncontradoNro} /> : null}
    </View>
  );
}

/**
 * The link is at least 44 high so that it stays easy to tap although its icon and text are
 * smaller.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  picture: { width: 200, height: 200, marginBottom: 12 },
  message: { width: '100%' },
  invitation: { alignItems: 'center', marginTop: 12 },
  link: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 8 },
  linkText: { marginLeft: 6, textDecorationLine: 'underline' },
});

export default NotFoundBlock;
