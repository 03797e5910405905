import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Chronometer, useStartChronometer } from '@/components/countdown';

export interface OfferCountdownProps {
  /** Start and end of the offer, La Paz time as the server sends them. */
  start?: string | null;
  end?: string | null;
  align?: 'left' | 'center';
}

/**
 * The small countdown of an offer list, drawn while now lies between its start and end. The
 * window is judged at each drawing of the host, not on a timer; once shown, the countdown
 * goes away by itself at the end.
 */
export function OfferCountdown({ start, end, align = 'left' }: OfferCountdownProps) {
  const { startChronometer, chronometerEndDate } = useStartChronometer(start, end);
  if (!startChronometer || !chronometerEndDate) return null;
  return (
    <View style={align === 'center' ? styles.center : styles.left} testID="offer-countdown">
      <Chronometer expiryTimestamp={chronometerEndDate} size="small" align={align} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingVertical: 6 },
  left: { alignItems: 'flex-start', paddingVertical: 4 },
});
