/*
 * Draws one branch as a tappable round tile with its service type's picture and name, plus an
 * optional cart count. It holds no state; the parent supplies the branch, decides whether counts
 * may show, and handles the tap.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { CustomText } from '@/components/CustomText';
import { Colors } from '@/components/colors';
import { serverPictureUrl } from '@/components/helpers';
import type { Locatario } from '../types';

export const BADGE_COLOR = '#FE7B02';
/**
 * Width and height of the circle; half of it, 40, is the corner radius that makes both the frame
 * and the picture round.
 */
const TILE_PICTURE = 80;

/** The tile's picture: the service type's picture at 300x300, or none. */
export function tilePicture(urlFoto: unknown): string | null {
  // The value is checked at run time because it arrives as `unknown`: null, a number or an empty
  // string gives null, and the tile then draws no image.
  return typeof urlFoto === 'string' && urlFoto !== '' ? serverPictureUrl(urlFoto, '300x300') : null;
}

export interface BranchTileProps {
  branch: Locatario;
  /** The site's name, for the tile's label. */
  marketName: string;
  /** The orange count of the branch's products in the cart (signed-in customers). */
  showBadge: boolean;
  onPress: () => void;
}

/** A branch as a round picture with its service type; a tap chooses the branch. */
export function BranchTile({ branch, marketName, showBadge, onPress }: BranchTileProps) {
  // A branch without a service type still renders, with an empty caption.
  const service = branch.TipoServicio?.Descripcion ?? '';
  const picture = tilePicture(branch.TipoServicio?.UrlFoto);
  // A missing `nroItem` becomes 0. Text such as "3" becomes 3, and unreadable text becomes NaN,
  // which fails `count > 0` and so shows no badge.
  const count = Number(branch.nroItem ?? 0);
  // Without a picture the gray circle remains, so tiles keep their size and line up. The badge
  // needs both `showBadge` and a count above zero.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${service} de ${marketName}`}
      onPress={onPress}
      style={styles.tile}
      testID={`sucursal-${branch.IdSucursal}`}
    >
      <View style={styles.round}>
        {picture ? <Image source={{ uri: picture }} style={styles.picture} accessibilityIgnoresInvertColors /> : null}
        {showBadge && count > 0 ? (
          <View style={styles.badge} testID={`carrito-${branch.IdSucursal}`}>
            <CustomText fontSize={12} weight="Bold" color={Colors.WHITE}>
              {count}
            </CustomText>
          </View>
        ) : null}
      </View>
      <CustomText fontSize={13} color={Colors.BLACK} style={styles.label}>
        {service}
      </CustomText>
    </Pressable>
  );
}

/**
 * The badge has a minimum width instead of a fixed one, so it is a circle of 24 for one digit and
 * stretches into a pill for longer counts.
 */
const styles = StyleSheet.create({
  tile: { width: 100, alignItems: 'center', paddingVertical: 6, marginRight: 8 },
  round: {
    width: TILE_PICTURE,
    height: TILE_PICTURE,
    borderRadius: TILE_PICTURE / 2,
    backgroundColor: Colors.GRAYLIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: TILE_PICTURE, height: TILE_PICTURE, borderRadius: TILE_PICTURE / 2 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 5,
    backgroundColor: BADGE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6 },
});
