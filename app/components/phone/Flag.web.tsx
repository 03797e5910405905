import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { FlagProps } from './types';

// A browser without a colour-emoji font shows emoji flags as empty boxes, so the browser build
// draws each flag as a small picture. The set of pictures is its own chunk, fetched once when
// the first flag is shown.
type FlagSet = Record<string, string>;

let flags: FlagSet | undefined;
let pending: Promise<FlagSet> | undefined;

function loadFlags(): Promise<FlagSet> {
  pending ??= import('./flagPictures').then(
    (set) => {
      flags = set as unknown as FlagSet;
      return flags;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The flag's picture as an address the image can show, or none for an unknown code. */
export function flagPicture(set: FlagSet | undefined, iso2: string | undefined | null): string | undefined {
  const code = String(iso2 ?? '').toUpperCase();
  const svg = set && /^[A-Z]{2}$/.test(code) ? set[code] : undefined;
  return typeof svg === 'string' ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` : undefined;
}

export function Flag({ iso2, size }: FlagProps) {
  const [set, setSet] = useState<FlagSet | undefined>(flags);

  useEffect(() => {
    if (set) return undefined;
    let live = true;
    loadFlags().then(
      (loaded) => live && setSet(loaded),
      // Without its pictures the flag stays an empty space; the dial code beside it still shows.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [set]);

  // Sized like the emoji it stands for: the line's height, in the flags' 3:2 shape.
  const height = Math.round(size * 0.8);
  const box = { width: Math.round(height * 1.5), height };
  const uri = flagPicture(set, iso2);
  return (
    <View style={[styles.box, box]} accessible={false}>
      {uri ? <Image source={{ uri }} style={box} resizeMode="contain" accessible={false} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { marginRight: 4, justifyContent: 'center' } });

export default Flag;
