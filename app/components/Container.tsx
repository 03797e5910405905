import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from './colors';
import { Loader } from './Loader';
import { Toast, type ToastDataState } from './ScreenToast';

export {
  AnimationToast,
  callConfirmToast,
  callToast,
  Toast,
  toastData,
  type ToastData,
  type ToastDataState,
  type ToastSetter,
} from './ScreenToast';

export interface ContainerProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  isLoading?: boolean;
  /** true: 10 units each side; false: none. Wins over any horizontal padding in `style`. */
  padding?: boolean;
  toastData?: ToastDataState;
}

/** A full-size white view with one loader centred in it. */
export function loader() {
  return (
    <View style={styles.loading}>
      <Loader />
    </View>
  );
}

/** The frame most screens draw into: their content (or the loader) with the screen toast above. */
export function Container({ children, style, isLoading = false, padding = true, toastData }: ContainerProps) {
  const side = padding ? 10 : 0;
  const toast = toastData || { isrender: false };
  return (
    <View
      style={[
        styles.frame,
        style,
        { paddingHorizontal: side, paddingLeft: side, paddingRight: side, paddingStart: side, paddingEnd: side },
      ]}
    >
      <View style={styles.fill}>{isLoading ? loader() : children}</View>
      {/* Over the frame's whole width, its side padding included: nothing of the screen shows beside it. */}
      <Toast {...toast} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%', height: '100%', backgroundColor: Colors.WHITE },
  fill: { flex: 1, width: '100%', height: '100%' },
  loading: {
    flex: 1,
    width: '100%',
    height: '100%',
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default Container;
