/*
 * Draws the fixed-height bar at the top of the home and turns its taps into a logged event
 * followed by an action. The side menu isn't held here: the bell and the menu button both open it
 * through the parent's setters, and a second flag tells the parent whether the inbox or the plain
 * menu is wanted. The unread count comes from the store, the WhatsApp number from the branch
 * passed in.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { faWhatsapp } from '@fortawesome/free-brands-svg-icons/faWhatsapp';
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faBell } from '@fortawesome/free-solid-svg-icons/faBell';
import { faCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { whatsappChatLink } from '@/components/helpers';
import { FaGlyph } from '@/components/icons';
import { logEvent } from '@/components/analytics';
import { useAppSelector } from '@/core/store';
import type { Locatario } from '@/features/markets';
import { linking } from '@/platform/linking';
import { HOME_SCREEN, type HomeNavigation } from './common';

export interface MenuPrincipalProps {
  /**
   * Opens the side panel for both the bell and the menu button.
   */
  setshowMenuLateral: (open: boolean) => void;
  /**
   * True asks for the inbox inside that panel, false for the menu itself.
   */
  setNotificacion: (inbox: boolean) => void;
  navigation: HomeNavigation;
  market?: Locatario | null;
}

/** The home's top bar: inbox bell with the unread count, "Sucursales", WhatsApp and the menu. */
export function MenuPrincipal({ setshowMenuLateral, setNotificacion, navigation, market }: MenuPrincipalProps) {
  // A missing or non-numeric count becomes 0, which hides the bubble; a text such as "12" counts
  // as 12.
  const unread = Number(useAppSelector((s) => s.notification.cantidadNotificaciones)) || 0;
  // An empty string stands for "no number" and leaves the WhatsApp button out of the bar.
  const whatsapp = typeof market?.ContactoWhatsapp === 'string' ? market.ContactoWhatsapp : '';

  const openInbox = () => {
    logEvent('abrirMenuNotificaciones', { screen: HOME_SCREEN });
    setshowMenuLateral(true);
    setNotificacion(true);
  };
  const openBranches = () => {
    logEvent('irListaMarket', { screen: HOME_SCREEN });
    navigation.navigate('SelectMarket', { goBack: true });
  };
  // The event is logged before the link is tried, so a failed opening counts as a tap too. The
  // catch keeps a rejected opening, for instance where the app isn't installed, from becoming an
  // unhandled rejection.
  const openWhatsapp = () => {
    logEvent('abrirWhatsapp', { screen: HOME_SCREEN });
    linking.openURL(whatsappChatLink(whatsapp)).catch((error: unknown) => {
      console.log('No se pudo abrir WhatsApp:', error);
    });
  };
  // The flag has to be set to false explicitly, as an earlier tap on the bell may have left it
  // true.
  const openMenu = () => {
    logEvent('abrirMenuLateral', { screen: HOME_SCREEN });
    setshowMenuLateral(true);
    setNotificacion(false);
  };

  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notificaciones"
        accessibilityHint={unread > 0 ? `${unread} sin leer` : undefined}
        onPress={openInbox}
        style={styles.square}
      >
        <FaGlyph icon={faBell} size={24} color={Colors.BLACKLIGHT} />
        {unread > 0 ? (
          <View style={styles.bubble} testID="unread-bubble">
            <CustomText fontSize={10} color={Colors.WHITE} weight="Bold">
              {String(unread)}
            </CustomText>
          </View>
        ) : null}
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Sucursales" onPress={openBranches} style={styles.middle}>
        <CustomText fontSize={16} weight="Bold">
          Sucursales
        </CustomText>
        <FaGlyph icon={faCaretDown} size={16} color={Colors.BLACK} />
      </Pressable>
      {whatsapp !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="WhatsApp" onPress={openWhatsapp} style={styles.square}>
          <FaGlyph icon={faWhatsapp} size={26} color="#25D366" />
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" accessibilityLabel="Menú" onPress={openMenu} style={styles.square}>
        <View style={styles.round}>
          <FaGlyph icon={faBars} size={18} color={Colors.WHITE} />
        </View>
      </Pressable>
    </View>
  );
}

/** Height of the top bar: the floating tab bar lies just under it. */
export const TOP_BAR_HEIGHT = 57;

/**
 * The floating tab bar takes its top offset from the same height constant, so change the constant
 * and not `bar`. The height includes the 1-point border, which leaves 56 points for the 48-point
 * buttons. `middle` takes the width left over, also when the WhatsApp button is absent, and
 * `bubble` widens from 18 as the count gains digits.
 */
const styles = StyleSheet.create({
  bar: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.WHITE,
    borderBottomWidth: 1,
    borderBottomColor: Colors.GRAYDARK,
    paddingHorizontal: 6,
  },
  square: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  round: { width: 38, height: 38, borderRadius: 19, backgroundColor: Colors.PRIMARYORANGECOLOR, alignItems: 'center', justifyContent: 'center' },
  bubble: {
    position: 'absolute',
    right: 4,
    bottom: 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 3,
    backgroundColor: Colors.ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
