/*
 * Maps a card brand to its brand icon, with a spoken name and a test id for each.
 */
import React from 'react';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import type { CardBrand } from '../paymentMethods';

const GLYPHS = { visa: 'fa-brands fa-cc-visa', mastercard: 'fa-brands fa-cc-mastercard' } as const;
const NAMES = { visa: 'Visa', mastercard: 'Mastercard' } as const;

/** The Visa or Mastercard mark; nothing for any other brand. */
export function CardBrandMark({ brand, color, size = 30 }: { brand: CardBrand | string | null | undefined; color: string; size?: number }) {
  // This check also narrows brand to the keys of GLYPHS and NAMES, so both lookups below always
  // find an entry.
  if (brand !== 'visa' && brand !== 'mastercard') return null;
  return <FontAwesomeIcon icon={GLYPHS[brand]} size={size} color={color} accessibilityLabel={NAMES[brand]} testID={`marca-${brand}`} />;
}
