import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Animation, AnimationFade } from '@/components/Animation';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Colors } from '@/components/colors';
import { whatsappChatLink } from '@/components/helpers';
import { CONFIG_KEYS, getByKeyConfigActionRedux } from '@/core/api/serverConfig';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { getInitials } from '@/core/utils';
import { crashReporting } from '@/platform/crashReporting';
import { linking } from '@/platform/linking';
import type { InfoSesion } from '../services';
import { NotificationPanel } from './NotificationPanel';
import { dialogLayer } from '@/components/a11yRoles';
import { logEvent } from '@/components/analytics';

export interface MenuLateralProps {
  /** The overlay is open. */
  showMenuLateral: boolean;
  setshowMenuLateral: (open: boolean) => void;
  /** The overlay shows the notification inbox instead of the menu. */
  notificacion: boolean;
  setNotificacion: (inbox: boolean) => void;
  /** The host's logout: drops its live order listener, then logs out. */
  handleLogout: () => void;
  /** The host's navigation: closes the overlay and opens the route with `goBack` true and the params. */
  redirectTo: (route: string, params?: Record<string, unknown>) => void;
  /** The chosen branch, whose WhatsApp contact adds "Ayuda en línea". */
  market?: { ContactoWhatsapp?: string | null; [field: string]: unknown } | null;
  /** Shows "Kalum puntos". */
  puntosVisible?: boolean;
}

const GLYPH_SIZE = 22;
const GLYPH_COLOR = '#c5c5c5';
/** The panel is pushed this far past its screen edge. */
const EDGE_OVERLAP = 30;
/** Both the open overlay and the panel's close run this long (Animation's width). */
const CLOSE_MS = 300;

function logMenu(description: string): void {
  logEvent('clicMenuLateral', { screen: 'MenuLateral', description });
}

/** The badge letters: first letters of the first and last word of name and surname, or "S/N". */
export function userInitials(user: { Nombres?: unknown; ApellidoPaterno?: unknown }): string {
  const nombres = typeof user.Nombres === 'string' ? user.Nombres.trim() : '';
  if (nombres === '') return 'S/N';
  const apellido = typeof user.ApellidoPaterno === 'string' ? user.ApellidoPaterno.trim() : '';
  return getInitials([nombres, apellido].filter(Boolean).join(' ').replace(/\s+/g, ' '));
}

/** The name line: name and surname, or the phone number for an account without a name. */
export function userNameLine(user: { Nombres?: unknown; ApellidoPaterno?: unknown; Prefijo?: unknown; Telefono?: unknown }): string {
  const nombres = typeof user.Nombres === 'string' ? user.Nombres.trim() : '';
  if (nombres !== '') {
    const apellido = typeof user.ApellidoPaterno === 'string' ? user.ApellidoPaterno.trim() : '';
    return apellido ? `${nombres} ${apellido}` : nombres;
  }
  return `+${String(user.Prefijo ?? '')} ${String(user.Telefono ?? '')}`;
}

/**
 * The side menu of the shop screens: the account areas, or the notification inbox, in an
 * overlay that grows out of a screen edge. Guests are sent to the quick verification instead
 * of the account areas.
 */
export function MenuLateral({
  showMenuLateral,
  setshowMenuLateral,
  notificacion,
  setNotificacion,
  handleLogout,
  redirectTo,
  market,
  puntosVisible = false,
}: MenuLateralProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.data);
  const [priceCheck, setPriceCheck] = useState(false);
  // The content stays while the overlay shrinks, then goes, so nothing closed can be touched.
  const [drawn, setDrawn] = useState(showMenuLateral);
  const alive = useRef(true);

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    if (showMenuLateral) {
      setDrawn(true);
      // The price-check entry follows the server on every opening.
      dispatch(getByKeyConfigActionRedux({ keyconfig: CONFIG_KEYS.VerVerificadorPrecioMenu })).then(
        (reply) => {
          if (!alive.current) return;
          if (!reply) {
            console.log('No response or error occurred');
            return;
          }
          setPriceCheck(reply.Dato?.Valor === '1');
        },
        (error: unknown) => console.log('Failed to fetch config:', error),
      );
      return undefined;
    }
    const timer = setTimeout(() => setDrawn(false), CLOSE_MS);
    return () => clearTimeout(timer);
  }, [showMenuLateral, dispatch]);

  // Closing with the inbox open: the next opening shows the menu unless the opener asks otherwise.
  useEffect(() => {
    if (!showMenuLateral && notificacion) setNotificacion(false);
  }, [showMenuLateral, notificacion, setNotificacion]);

  const close = () => setshowMenuLateral(false);
  const signedIn = Boolean(user);

  const accountEntry = (route: string, description: string) => () => {
    if (!signedIn) {
      redirectTo('FastVerification');
      return;
    }
    logMenu(description);
    close();
    redirectTo(route);
  };

  const whatsapp = typeof market?.ContactoWhatsapp === 'string' ? market.ContactoWhatsapp.trim() : '';
  const showCards = signedIn && user?.ShowTarjetas === true && user?.Telefono !== '';

  const entries: Entry[] = [
    { label: 'Mis direcciones', glyph: 'fa-duotone fa-map-location-dot', onPress: accountEntry('AddressList', 'Mis Direcciones') },
    { label: 'Mis pedidos', glyph: 'fa-duotone fa-ballot-check', onPress: accountEntry('MyOrders', 'Mis Pedidos') },
    { label: 'Mis listas de compras', glyph: 'fa-solid fa-heart', onPress: accountEntry('MyShoppingList', 'Mis listas de compras') },
    { label: 'Mi cuenta', glyph: 'fa-duotone fa-user', onPress: accountEntry('SettingAcount', 'Configuracion de cuenta') },
  ];
  if (whatsapp !== '') {
    entries.push({
      label: 'Ayuda en línea',
      glyph: 'fa-duotone fa-handshake-angle',
      onPress: () => {
        logMenu('Ayuda en Linea');
        close();
        linking.openURL(whatsappChatLink(whatsapp)).catch((error: unknown) => console.log('No se pudo abrir WhatsApp:', error));
      },
    });
  }
  if (puntosVisible) {
    entries.push({
      label: 'Kalum puntos',
      glyph: 'fa-solid fa-sack',
      onPress: () => {
        if (!signedIn) {
          redirectTo('FastVerification');
          return;
        }
        close();
        redirectTo('Promotions');
      },
    });
  }
  if (showCards) entries.push({ label: 'Mis tarjetas', glyph: 'fa-duotone fa-credit-card', onPress: accountEntry('MyCards', 'Mis Tarjetas') });
  if (priceCheck) {
    entries.push({
      label: 'Verificador de precio',
      glyph: 'fa-duotone fa-barcode-read',
      onPress: accountEntry('CheckProductPriceVerification', 'Verificador de precio'),
    });
  }
  // The form sits over the open menu; with reporting off (the browser build) nothing opens.
  entries.push({ label: 'Reporta un error', glyph: 'fa-duotone fa-bullhorn', onPress: () => void crashReporting.showFeedbackForm() });
  entries.push({
    label: signedIn ? 'Cerrar sesión' : 'Iniciar sesión',
    glyph: 'fa-duotone fa-right-from-bracket',
    onPress: () => {
      logMenu('Cerrar Sesion');
      close();
      handleLogout();
    },
  });

  const edge = notificacion ? { left: 0 } : { right: 0 };
  const panelEdge = notificacion ? { left: -EDGE_OVERLAP } : { right: -EDGE_OVERLAP };
  const panelWidth = Math.round(Dimensions.get('window').width * 0.8);

  return (
    <Animation
      isrender={showMenuLateral}
      direccion={edge}
      style={styles.overlay}
      testID="menu-lateral"
    >
      {showMenuLateral ? (
        <AnimationFade isrender={showMenuLateral} style={styles.backdrop}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar menú" onPress={close} style={styles.fill} />
        </AnimationFade>
      ) : null}
      <Animation isrender={showMenuLateral} direccion={edge} style={styles.holder}>
        {drawn ? (
          <View
            style={[styles.panel, panelEdge, { width: panelWidth }]}
            accessibilityViewIsModal
            {...dialogLayer(notificacion ? 'Buzón de notificaciones' : 'Menú', showMenuLateral)}
            importantForAccessibility={showMenuLateral ? 'auto' : 'no-hide-descendants'}
            // The browser build does not pass importantForAccessibility on: a closing menu leaves its tree.
            aria-hidden={!showMenuLateral}
            pointerEvents={showMenuLateral ? 'auto' : 'none'}
          >
            {notificacion && showMenuLateral ? (
              <View style={[styles.fill, styles.inboxInset]}>
                <NotificationPanel setNotificacion={setNotificacion} setshowMenuLateral={setshowMenuLateral} redirectTo={redirectTo} />
              </View>
            ) : (
              <ScrollView style={styles.fill} contentContainerStyle={styles.menuInset}>
                <MenuHeader user={user} redirectTo={redirectTo} />
                {entries.map((entry) => (
                  <MenuEntry key={entry.label} entry={entry} />
                ))}
              </ScrollView>
            )}
          </View>
        ) : null}
      </Animation>
    </Animation>
  );
}

interface Entry {
  label: string;
  glyph: string;
  onPress: () => void;
}

function MenuEntry({ entry }: { entry: Entry }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={entry.label} onPress={entry.onPress} style={styles.entry}>
      <View style={styles.entryGlyph}>
        <FontAwesomeIcon icon={entry.glyph} size={GLYPH_SIZE} color={GLYPH_COLOR} />
      </View>
      <CustomText fontSize={15} color={Colors.GRAY} align="left" allowFontScaling={false}>
        {entry.label}
      </CustomText>
    </Pressable>
  );
}

function MenuHeader({ user, redirectTo }: { user: InfoSesion | undefined; redirectTo: MenuLateralProps['redirectTo'] }) {
  if (!user) {
    return (
      <View style={styles.header}>
        <CustomText fontSize={20} weight="Bold" align="left">
          Menú
        </CustomText>
      </View>
    );
  }
  const codigo = `Cliente : ${String(user.CodigoCliente ?? '')}`;
  return (
    <View style={styles.header}>
      <View style={styles.badge}>
        <CustomText fontSize={18} weight="Bold" color={Colors.WHITE}>
          {userInitials(user)}
        </CustomText>
      </View>
      <View style={styles.who}>
        <CustomText fontSize={15} weight="Bold" align="left" numberOfLines={2}>
          {userNameLine(user)}
        </CustomText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={codigo}
          onPress={() => redirectTo('CodigoClienteScreen')}
          style={styles.code}
        >
          <CustomText fontSize={13} color={Colors.ORANGE} align="left">
            {codigo}
          </CustomText>
          <FontAwesomeIcon icon="fa-solid fa-qrcode" size={16} color={Colors.ORANGE} style={styles.qr} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', top: 0, bottom: 0, zIndex: 100, elevation: 100, overflow: 'hidden' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(66, 66, 79, 0.5)' },
  // Touches beside the panel fall through to the backdrop, which closes the overlay.
  holder: { position: 'absolute', top: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'box-none' },
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: Colors.WHITE },
  // The 30 px pushed past the edge are left free of content.
  menuInset: { paddingRight: EDGE_OVERLAP, paddingTop: 10 },
  inboxInset: { paddingLeft: EDGE_OVERLAP },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 20, borderBottomWidth: 1, borderBottomColor: '#EDEDED' },
  badge: { width: 54, height: 54, borderRadius: 27, backgroundColor: Colors.ORANGE, alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1, marginLeft: 12 },
  code: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  qr: { marginLeft: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 15 },
  entryGlyph: { width: GLYPH_SIZE + 14 },
});
