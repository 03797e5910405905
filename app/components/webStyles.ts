import { Platform, type TextStyle } from 'react-native';

/**
 * No browser focus outline, for fields whose own style shows focus. react-native-web takes the
 * CSS value "none", which react-native's types do not list.
 */
export const NO_FOCUS_OUTLINE: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
