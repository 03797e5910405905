import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './colors';
import { CustomText } from './CustomText';
import { Button } from './form/Button';

export interface LoadFailedProps {
  /** Why nothing could be shown: the connection's or the server's message. */
  message: string;
  /** "Reintentar": asks again. */
  onRetry: () => void;
  /** Takes the whole space it is given, centred, in place of a screen's content. */
  fill?: boolean;
  /** The message's colour, for a dark background. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * What a load that failed shows in place of its answer: the reason and "Reintentar". An empty
 * list is what the server answered; this is for when it could not be asked or refused to say.
 */
export function LoadFailed({ message, onRetry, fill = false, textColor = Colors.BLACK, style }: LoadFailedProps) {
  return (
    <View style={[styles.box, fill && styles.fill, style]} accessibilityLiveRegion="polite" testID="load-failed">
      <CustomText fontSize={fill ? 17 : 15} color={textColor}>
        {message}
      </CustomText>
      <Button text="Reintentar" color={Colors.PRIMARYORANGECOLOR} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 20 },
  fill: { flex: 1, justifyContent: 'center', backgroundColor: Colors.WHITE },
  retry: { alignSelf: 'stretch', marginTop: 20, paddingHorizontal: 24 },
});

export default LoadFailed;
