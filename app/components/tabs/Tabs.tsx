import React, { Children, isValidElement, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { appState } from '@/platform/appState';
import { biometrics } from '@/platform/biometrics';
import { systemAlert } from '@/platform/alert';
import { CustomText } from '../CustomText';

export const BIOMETRIC_PROMPT = 'Por favor confirmar para continuar';
export const BIOMETRIC_ERROR_TITLE = 'Error';
export const BIOMETRIC_ERROR_MESSAGE = 'Por favor habilitar la autenticación biométrica en la configuración del dispositivo';

export interface TabProps {
  title: string;
  /** Selecting the tab first asks the biometric or device-credential confirmation. */
  validateAuthorization?: boolean;
  /** Styles of the whole set while this tab is selected. */
  wrapStyle?: StyleProp<ViewStyle>;
  buttonWrapperStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
  activeButtonStyle?: StyleProp<ViewStyle>;
  activeButtonTextStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** One tab of a `Tabs` set; it draws only its content, the set reads the rest. */
export function Tab({ children }: TabProps) {
  return <>{children}</>;
}

/**
 * The device check: granted after a confirmed prompt, or at once on a device with no lock at all.
 * A device with only a PIN, pattern or password is asked for it. A platform error shows the alert.
 */
export async function validateBiometrics(): Promise<boolean> {
  try {
    const lock = await biometrics.deviceLock();
    if (lock === 'none') return true;
    return await biometrics.authenticate(BIOMETRIC_PROMPT);
  } catch {
    systemAlert(BIOMETRIC_ERROR_TITLE, BIOMETRIC_ERROR_MESSAGE);
    return false;
  }
}

/** Whole seconds, rounded down; anything else than a positive number means no limit. */
export function screenLimit(value: unknown): number | undefined {
  const seconds = Math.floor(typeof value === 'number' ? value : Number.NaN);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined;
}

export interface TabsProps {
  children?: ReactNode;
  /** Seconds a protected tab may stay selected before the set returns to the first tab. */
  segundosMaximoEnPantalla?: number | null;
}

// A new record per (re)start, so a fresh grant restarts the count even at the same number.
type Countdown = { left: number };

export function Tabs({ children, segundosMaximoEnPantalla }: TabsProps) {
  const tabs = Children.toArray(children).filter(isValidElement) as ReactElement<TabProps>[];
  const [selected, setSelected] = useState(0);
  const [count, setCount] = useState(tabs.length);
  const [countdown, setCountdown] = useState<Countdown | undefined>(undefined);
  // A set rebuilt with fewer tabs (tabs made from data) goes back to tab 0 in this same render,
  // so no tab shows that no longer sits at the selected place.
  let index = selected;
  if (tabs.length !== count) {
    setCount(tabs.length);
    if (tabs.length < count) {
      setSelected(0);
      index = 0;
    }
  }
  // Seconds left of the last limit; lives as long as the set, restored when the app comes back.
  const holder = useRef<number | undefined>(undefined);
  const checking = useRef(false);
  const mounted = useRef(true);
  const limit = screenLimit(segundosMaximoEnPantalla);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleTabSelection = useCallback(
    async (index: number, needsAuthorization: boolean) => {
      if (!needsAuthorization) {
        setSelected(index);
        setCountdown(undefined);
        return;
      }
      // One prompt at a time.
      if (checking.current) return;
      checking.current = true;
      let granted = false;
      try {
        granted = await validateBiometrics();
      } finally {
        checking.current = false;
      }
      if (!granted || !mounted.current) return;
      setSelected(index);
      if (limit !== undefined) {
        holder.current = limit;
        setCountdown({ left: limit });
      } else setCountdown(undefined);
    },
    [limit],
  );

  useEffect(() => {
    if (!countdown) return undefined;
    if (countdown.left <= 0) {
      setSelected(0);
      setCountdown(undefined);
      return undefined;
    }
    const timer = setTimeout(() => {
      holder.current = holder.current ? holder.current - 1 : undefined;
      setCountdown({ left: countdown.left - 1 });
    }, 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  useEffect(
    () =>
      appState.onChange((state) => {
        if (state === 'active' && holder.current !== undefined) setCountdown({ left: holder.current });
      }),
    [],
  );

  if (tabs.length === 0) return <View style={styles.frame} />;
  if (index >= tabs.length) index = 0;
  const current = tabs[index]!.props;

  return (
    <View style={[styles.frame, current.wrapStyle]}>
      <View accessibilityRole="tablist" style={[styles.row, current.buttonWrapperStyle]}>
        {tabs.map((tab, i) => {
          const active = i === index;
          return (
            <Pressable
              key={i}
              accessibilityRole="tab"
              accessibilityLabel={tab.props.title}
              accessibilityState={{ selected: active }}
              aria-selected={active}
              onPress={() => void handleTabSelection(i, tab.props.validateAuthorization === true)}
              style={[styles.button, active ? current.activeButtonStyle : current.buttonStyle]}
            >
              <CustomText style={active ? current.activeButtonTextStyle : current.buttonTextStyle}>{tab.props.title}</CustomText>
            </Pressable>
          );
        })}
      </View>
      {tabs.map((tab, i) =>
        i === index ? (
          <View key={i} style={styles.content}>
            {tab}
          </View>
        ) : (
          <View key={i} style={styles.hidden} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  row: { flexDirection: 'row' },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  content: { flex: 1 },
  hidden: { display: 'none' },
});
