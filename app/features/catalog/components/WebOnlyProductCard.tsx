/*
 * Turns a loosely written web address into one the platform can open, and draws a card whose link
 * opens it. The card derives its target through `addressToOpen`, shows a text chosen separately,
 * and on a press hands the target to `openAddress`, which asks the platform before opening and
 * reports either kind of failure in an alert. An empty target is the one sign that there is
 * nothing to open: it disables the link, so the card does not call `openAddress` with an empty
 * address.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { faCartShopping } from '@fortawesome/free-solid-svg-icons/faCartShopping';
import { faDesktop } from '@fortawesome/free-solid-svg-icons/faDesktop';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons';
import { AppConfig } from '@/core/config';
import { systemAlert } from '@/platform/alert';
import { linking } from '@/platform/linking';

/** The address a link opens: trimmed; "https://" in front unless it names http or https. */
export function addressToOpen(url: string | null | undefined): string {
  const trimmed = String(url ?? '').trim();
  if (trimmed === '') return '';
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

export interface WebOnlyProductCardProps {
  /** The address to open; the web shop's when absent. */
  url?: string;
  /** The link's text; the web shop's address when absent. */
  domain?: string;
}

/** Opens the address through the platform, or says why it could not. */
export async function openAddress(address: string): Promise<void> {
  // Both awaited calls sit inside the `try`, so a rejection from either ends in the alert below.
  // The press handler does not wait for this promise, so nothing else would catch it.
  try {
    if (await linking.canOpenURL(address)) await linking.openURL(address);
    else systemAlert('No se pudo abrir el enlace', address);
  } catch {
    systemAlert('Error', 'No se pudo abrir el enlace.');
  }
}

/** The body of a product sold only on the web shop: the message and a link that searches it there. */
export function WebOnlyProductCard({ url, domain }: WebOnlyProductCardProps) {
  // `??` replaces only null or undefined. A url of spaces is kept, trims to '' and disables the
  // link instead of falling back to the web shop.
  const target = useMemo(() => addressToOpen(url ?? AppConfig.webDomain), [url]);
  const text = domain ?? AppConfig.webDomain;
  const disabled = target === '';

  return (
    <View style={styles.page} testID="web-only-card">
      <View style={styles.round}>
        <FaGlyph icon={faCartShopping} size={34} color={Colors.WHITE} />
      </View>
      <CustomText fontSize={18} weight="Bold" style={styles.title}>
        Este producto sólo se puede comprar desde la web
      </CustomText>
      <CustomText fontSize={14} color={Colors.SECONDARYTEXTCOLOR} style={styles.text}>
        Para completar tu compra, por favor accede a nuestra página web desde tu ordenador o dispositivo móvil.
      </CustomText>
      <View style={styles.divider}>
        <View style={styles.line} />
        <FaGlyph icon={faDesktop} size={20} color={Colors.GRAY} />
        <View style={styles.line} />
      </View>
      <View style={styles.box}>
        <CustomText fontSize={11} color={Colors.GRAY}>
          Visita nuestra web
        </CustomText>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Abrir ${target}`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => openAddress(target)}
          style={({ pressed }) => [styles.link, pressed ? styles.pressed : null]}
        >
          <Text selectable allowFontScaling={false} style={[styles.linkText, disabled ? styles.off : null]}>
            {text}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The radius of 36 is half of 72, which makes `round` a circle. Each `line` takes half of the
 * width the icon leaves, and `minHeight` 44 keeps the link's tap area taller than its 15-point
 * text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.WHITE, alignItems: 'center', justifyContent: 'center', padding: 20 },
  round: { width: 72, height: 72, borderRadius: 36, backgroundColor: Colors.ORANGE, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { marginBottom: 10 },
  text: { marginBottom: 16 },
  divider: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 12 },
  line: { flex: 1, height: 1, backgroundColor: Colors.DIVIDERCOLOR, marginHorizontal: 8 },
  box: { alignSelf: 'stretch', borderWidth: 1, borderColor: Colors.DIVIDERCOLOR, borderRadius: 8, padding: 12, alignItems: 'center' },
  link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.5 },
  linkText: { color: Colors.PRIMARYCOLOR, fontSize: 15, textDecorationLine: 'underline', textAlign: 'center' },
  off: { color: Colors.GRAY },
});

export default WebOnlyProductCard;
