/*
 * Draws the sign-in buttons: a social one whose glyph is looked up by name, and a main one with a
 * fixed phone glyph. Both are stateless and share one style sheet; a press runs the caller's
 * handler, while `disabled` blocks the press, dims the button and is announced to screen readers.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faApple } from '@fortawesome/free-brands-svg-icons/faApple';
import { faFacebook } from '@fortawesome/free-brands-svg-icons/faFacebook';
import { faGoogle } from '@fortawesome/free-brands-svg-icons/faGoogle';
import { faMobileScreenButton } from '@fortawesome/free-solid-svg-icons/faMobileScreenButton';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { FaGlyph } from '@/components/icons/FaGlyph';

/**
 * Keys are matched exactly, so "Google" with a capital finds no glyph.
 */
const GLYPHS: Record<string, IconDefinition> = {
  facebook: faFacebook,
  google: faGoogle,
  apple: faApple,
  phone: faMobileScreenButton,
};

/**
 * Default handler, so a button rendered without `onPress` can still be pressed without calling
 * undefined.
 */
const noop = () => undefined;

export interface ButtonSocialProps {
  title: string;
  /** "facebook", "google" or "apple". */
  iconName: string;
  /**
   * Black unless given, whatever `dark` says: that flag changes the background, the border and the
   * title only.
   */
  iconColor?: string;
  onPress?: () => void;
  disabled?: boolean;
  dark?: boolean;
}

/** A full-width social sign-in button: the provider's glyph and a title. */
export function ButtonSocial({ title, iconName, iconColor = Colors.BLACK, onPress = noop, disabled = false, dark = false }: ButtonSocialProps) {
  // An unknown name gives undefined, and the button is then drawn with its title alone.
  const glyph = GLYPHS[iconName];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress()}
      style={[styles.social, dark ? styles.dark : null, disabled ? styles.disabled : null]}
    >
      {glyph ? <FaGlyph icon={glyph} size={22} color={iconColor} /> : null}
      <CustomText fontSize={16} weight="SemiBold" color={dark ? Colors.WHITE : Colors.BLACK} style={styles.socialText}>
        {title}
      </CustomText>
    </Pressable>
  );
}

export interface MyButtonProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
}

/** The main button: its title with a phone glyph on its right. */
export function MyButton({ title, onPress = noop, disabled = false }: MyButtonProps) {
  // The handler is wrapped in an arrow function so that it runs without arguments and never
  // receives the press event.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress()}
      style={[styles.main, disabled ? styles.disabled : null]}
    >
      <CustomText fontSize={17} weight="Bold" color={Colors.WHITE}>
        {title}
      </CustomText>
      <View style={styles.mainIcon}>
        <FaGlyph icon={faMobileScreenButton} size={20} color={Colors.WHITE} />
      </View>
    </Pressable>
  );
}

/**
 * In the buttons' style arrays a later entry wins. `dark` therefore has to follow `social` to
 * replace its background and border, while `disabled` only adds opacity and combines with either
 * look.
 */
const styles = StyleSheet.create({
  social: {
    width: '100%',
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    backgroundColor: Colors.WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 12,
  },
  dark: { backgroundColor: Colors.DARK, borderColor: Colors.DARK },
  socialText: { marginLeft: 12 },
  disabled: { opacity: 0.7 },
  main: {
    width: '100%',
    minHeight: 52,
    borderRadius: 10,
    backgroundColor: Colors.PRIMARYORANGECOLOR,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  mainIcon: { marginLeft: 12 },
});
