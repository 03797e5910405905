import React from 'react';
import { Text } from 'react-native';
import { flagEmoji } from './flags';
import type { FlagProps } from './types';

/** Phones draw the flag as the country's emoji: their system fonts have colour flags. */
export function Flag({ iso2, size }: FlagProps) {
  return (
    <Text allowFontScaling={false} style={{ fontSize: size }}>
      {flagEmoji(iso2)}
    </Text>
  );
}

export default Flag;
