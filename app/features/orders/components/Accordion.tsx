/*
 * Draws a pressable header above content that is in the tree only while it is open or still fading
 * out. Two states carry this: one follows the taps at once, the other keeps the children mounted
 * until the closing fade has ended. The press handler flips only the first, and an effect watching
 * it runs the fade and settles the second.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, LayoutAnimation, Platform, Pressable, StyleSheet, View } from 'react-native';
import { CustomText } from '@/components/CustomText';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';

export const ACCORDION_FADE_MS = 200;

export interface AccordionProps {
  title: string;
  children?: ReactNode;
}

/** A block closed at first; its header opens it (content fades in) and closes it (fades out, then goes). */
export function Accordion({ title, children }: AccordionProps) {
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  const fade = useRef(new Animated.Value(0)).current;

  // True until the effect has run once, so mounting in the closed state starts no fade.
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    if (open) {
      setMounted(true);
      Animated.timing(fade, { toValue: 1, duration: ACCORDION_FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start();
      return undefined;
    }
    // Reopening within the 200 ms runs the cleanup below, so a late end callback of the closing
    // fade cannot unmount content that is open again.
    let alive = true;
    Animated.timing(fade, { toValue: 0, duration: ACCORDION_FADE_MS, useNativeDriver: Platform.OS !== 'web' }).start(({ finished }) => {
      if (finished && alive) setMounted(false);
    });
    return () => {
      alive = false;
    };
  }, [open, fade]);

  // LayoutAnimation applies to the next layout change, so it has to be configured before the state
  // is set.
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpen((o) => !o);
  };

  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={toggle}
        style={({ pressed }) => [styles.header, pressed ? styles.pressed : null]}
      >
        <CustomText fontSize={14} weight="SemiBold" align="left" style={styles.title}>
          {title}
        </CustomText>
        <FontAwesomeIcon icon={open ? 'fa-solid fa-chevron-up' : 'fa-solid fa-chevron-down'} size={18} color="#42424F" />
      </Pressable>
      {mounted ? <Animated.View style={{ opacity: fade }}>{children}</Animated.View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#D9D9D9' },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  title: { flex: 1 },
});

export default Accordion;
