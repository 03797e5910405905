/*
 * Draws the bar at the top of a screen: back arrow, title with an optional glyph, right-hand
 * component and menu button, in that order. The title's width is a fixed deduction from the window
 * width, chosen by which of these parts are present, rather than left to flex layout. hiddenIcon
 * removes the arrow and the right slot, while hiddenGoBack leaves an empty slot in the arrow's
 * place. A caller's style can dress the bar but not change its direction, item alignment, bottom
 * margin or least height.
 */
import React, { type ReactElement, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faCartShopping } from '@fortawesome/free-solid-svg-icons/faCartShopping';
import { faCreditCard } from '@fortawesome/free-solid-svg-icons/faCreditCard';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faListCheck } from '@fortawesome/free-solid-svg-icons/faListCheck';
import { faMapLocationDot } from '@fortawesome/free-solid-svg-icons/faMapLocationDot';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { Colors } from './colors';
import { CustomText } from './CustomText';
import { FaGlyph } from './icons/FaGlyph';

// Read once at start: the title area keeps this width for the life of the process.
const WINDOW_WIDTH = Dimensions.get('window').width;

// Glyphs in front of the title. The free glyph set has no "left" nor "ballot-check",
// so the nearest free glyphs stand in for them.
const TITLE_GLYPHS: Record<string, IconDefinition> = {
  creditCard: faCreditCard,
  position: faMapLocationDot,
  user: faUser,
  heart: faHeart,
  ticket: faListCheck,
  carrito: faCartShopping,
};

/**
 * The flags tell whether a part is present, not what it is; one left out counts as absent.
 */
export interface TitleWidthCase {
  hiddenIcon?: boolean;
  lateralMenuButton?: boolean;
  componentRigth?: boolean;
}

/** Width of the title area for a window width; the first rule that applies wins. */
export function headerTitleWidth(windowWidth: number, c: TitleWidthCase): number {
  // Has to come first: with the icons hidden the right slot is not drawn, so componentRigth may
  // not take width off. A window of 360 gives 300 with a menu button and 360 without.
  if (c.hiddenIcon) return c.lateralMenuButton ? windowWidth - 60 : windowWidth;
  // Tested before the menu button, so with both present a window of 360 gives 220, not 230.
  if (c.componentRigth) return windowWidth - 140;
  if (c.lateralMenuButton) return windowWidth - 130;
  return windowWidth - 110;
}

/**
 * A string or number as `name` gets the header's text look; another node is drawn as it is, and
 * titleColor has no effect on it.
 */
export interface HeaderProps {
  name?: ReactNode;
  goBack?: () => void;
  titleColor?: string;
  styleText?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  horizontal?: boolean;
  hiddenIcon?: boolean;
  hiddenGoBack?: boolean;
  /**
   * A key of TITLE_GLYPHS. An unknown key draws no glyph but still keeps the 20 wide space and its
   * margin before the title.
   */
  iconNameTitle?: string;
  /**
   * Called as a plain function while the header renders, and skipped in some layouts, so it must
   * not use hooks itself; an element it returns may.
   */
  componentRigth?: () => ReactElement | null;
  lateralMenuButton?: ReactElement;
}

/**
 * Stands in for a missing goBack: the arrow is still drawn and can be pressed, with no effect.
 */
const noop = () => undefined;

export function Header({
  name,
  goBack = noop,
  titleColor = Colors.BLACK,
  styleText,
  style,
  horizontal = true,
  hiddenIcon = false,
  hiddenGoBack = false,
  iconNameTitle,
  componentRigth,
  lateralMenuButton,
}: HeaderProps) {
  const width = headerTitleWidth(WINDOW_WIDTH, {
    hiddenIcon,
    lateralMenuButton: !!lateralMenuButton,
    componentRigth: !!componentRigth,
  });
  const titleGlyph = iconNameTitle !== undefined ? TITLE_GLYPHS[iconNameTitle] : undefined;

  // Kept apart from `styles` because it goes after the caller's style, where the later entry wins:
  // a caller's minHeight of 20 ends up as 60.
  const fixed: ViewStyle = horizontal
    ? { flexDirection: 'row', alignItems: 'center', marginBottom: 15, minHeight: 60 }
    : { flexDirection: 'column', alignItems: 'flex-start', marginBottom: 15, minHeight: 60 };

  // In the row layout the right slot is drawn even without componentRigth, then holding just its
  // padding. The menu slot depends on lateralMenuButton alone, so it also appears in a column or
  // with hidden icons.
  return (
    <View testID="header" style={[styles.bar, style, fixed]}>
      {hiddenIcon ? null : hiddenGoBack ? (
        <View testID="header-back-slot" style={styles.backSlot} />
      ) : (
        <Pressable
          testID="header-back-slot"
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={() => goBack()}
          hitSlop={BACK_SLOP}
          style={styles.backSlot}
        >
          <FaGlyph icon={faArrowLeft} size={25} color="#F6861F" />
        </Pressable>
      )}
      <View
        testID="header-title"
        style={[
          styles.titleArea,
          horizontal || hiddenIcon ? styles.titleCentred : styles.titleColumn,
          styleText,
          { width },
        ]}
      >
        {iconNameTitle !== undefined ? (
          <View style={styles.titleGlyph}>{titleGlyph ? <FaGlyph icon={titleGlyph} size={20} color="#c5c5c5" /> : null}</View>
        ) : null}
        {typeof name === 'string' || typeof name === 'number' ? (
          <CustomText fontSize={17} weight="Medium" color={titleColor} allowFontScaling={false}>
            {name}
          </CustomText>
        ) : (
          name
        )}
      </View>
      {horizontal && !hiddenIcon ? (
        <View testID="header-right" style={styles.rightSlot}>
          {componentRigth ? componentRigth() : null}
        </View>
      ) : null}
      {lateralMenuButton ? (
        <View testID="header-menu" style={styles.menuSlot}>
          {lateralMenuButton}
        </View>
      ) : null}
    </View>
  );
}

// The slot is 40 high; the slop brings its touch area to 44.
const BACK_SLOP = { top: 2, bottom: 2, left: 0, right: 0 };

/**
 * backSlot serves both the arrow and its empty replacement, so hiding the arrow does not shift the
 * title.
 */
const styles = StyleSheet.create({
  bar: { paddingVertical: 5, borderBottomWidth: 2, borderBottomColor: '#ABACBF' },
  backSlot: { width: 55, height: 40, alignItems: 'center', justifyContent: 'center' },
  titleArea: { flexDirection: 'row', alignItems: 'center' },
  titleCentred: { justifyContent: 'center' },
  titleColumn: { justifyContent: 'flex-start', marginTop: 15 },
  titleGlyph: { width: 20, height: 20, marginRight: 10 },
  rightSlot: { alignSelf: 'stretch', paddingHorizontal: 10, paddingTop: 6 },
  menuSlot: { alignSelf: 'stretch', paddingHorizontal: 5, paddingTop: 6 },
});

export default Header;
