/*
 * Zones wrapped around screen elements register their text and a measuring function with the
 * provider, which keeps them in a ref keyed by zone number. Starting the tour picks a number, the
 * next render looks up its zone, and an effect then measures the element to place the highlight
 * and tooltip over the children. The buttons move to neighbouring registered numbers or reset the
 * number to 0, which removes the layer. Zones and tour controls must sit under the provider,
 * because they reach it through context.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';
import type { TourGuide, TourGuideProviderProps, TourGuideZoneProps } from './guidedTour.types';

interface Zone {
  zone: number;
  name: string;
  text: string;
  /**
   * Resolves in window coordinates, or to null when there is nothing to measure.
   */
  measure: () => Promise<LayoutRectangle | null>;
}

interface TourContext extends TourGuide {
  register: (zone: Zone) => () => void;
}

/**
 * Without a provider above, these defaults make start and stop do nothing and registration is
 * lost.
 */
const Context = createContext<TourContext>({ start: () => undefined, stop: () => undefined, current: 0, register: () => () => undefined });

/**
 * A plain guided tour: a dimmed layer over the screen with a tooltip next to the step's element.
 * A step exists only while its element is mounted; a tap outside the tooltip ends the tour.
 */
export function TourGuideProvider({ children, labels, borderColor = '#082378', borderRadius = 6 }: TourGuideProviderProps) {
  // Held in a ref, so registering a zone does not itself render the provider again.
  const zones = useRef(new Map<number, Zone>());
  const [current, setCurrent] = useState(0);
  // Relative to the host view, not the window; while null, the tooltip is centred and no highlight
  // is drawn.
  const [frame, setFrame] = useState<LayoutRectangle | null>(null);
  const host = useRef<View>(null);

  const register = useCallback((zone: Zone) => {
    zones.current.set(zone.zone, zone);
    return () => {
      // If another zone has since taken the same number, the older one's cleanup must not remove
      // it.
      if (zones.current.get(zone.zone) === zone) zones.current.delete(zone.zone);
    };
  }, []);

  // The map keeps registration order, and a default sort would compare numbers as text, putting 10
  // before 2.
  const order = () => [...zones.current.keys()].sort((a, b) => a - b);
  // Numbers may have gaps: with zones 2, 5 and 7, start(3) shows 5, while start(8) finds none and
  // gives 0.
  const start = useCallback((fromZone = 1) => setCurrent(order().find((z) => z >= fromZone) ?? 0), []);
  const stop = useCallback(() => setCurrent(0), []);

  const step = current ? zones.current.get(current) : undefined;
  // A step whose element went away ends the tour.
  useEffect(() => {
    if (current && !step) setCurrent(0);
  }, [current, step]);

  useEffect(() => {
    // Drops the previous step's position, so the highlight does not stay on the old element during
    // measuring.
    setFrame(null);
    if (!step) return;
    // Checked after both asynchronous measurements, so a late answer for an earlier step cannot
    // overwrite the current one.
    let live = true;
    void step.measure().then((rect) => {
      if (!live || !rect) return;
      host.current?.measureInWindow((x, y) => {
        // An element at window y 500 in a host starting at y 80 gets y 420.
        if (live) setFrame({ ...rect, x: rect.x - x, y: rect.y - y });
      });
    });
    return () => {
      live = false;
    };
  }, [step]);

  const steps = order();
  const at = steps.indexOf(current);
  const last = at === steps.length - 1;
  // The callbacks are stable, so the value changes only with the current step, and zones do not
  // register again as the tour advances.
  const value = useMemo(() => ({ start, stop, current, register }), [start, stop, current, register]);

  return (
    <Context.Provider value={value}>
      <View ref={host} style={styles.host} collapsable={false}>
        {children}
        {step ? (
          // The tour is the modal dialog of the page while shown (platform code cannot reach the components' helper).
          <View style={StyleSheet.absoluteFill} accessibilityLabel="Tutorial de autopago" accessibilityViewIsModal {...TOUR_LAYER}>
            <Pressable accessibilityRole="button" accessibilityLabel="Terminar tutorial" style={[StyleSheet.absoluteFill, styles.dim]} onPress={stop} />
            {frame ? <View pointerEvents="none" style={[styles.focus, { left: frame.x - 4, top: frame.y - 4, width: frame.width + 8, height: frame.height + 8 }]} /> : null}
            <View style={[styles.tooltip, { borderColor, borderRadius }, frame ? tooltipPlace(frame) : styles.centred]}>
              <Text allowFontScaling={false} style={styles.text}>
                {step.text}
              </Text>
              <View style={styles.buttons}>
                <TourButton text={labels.skip} onPress={stop} />
                {at > 0 ? <TourButton text={labels.previous} onPress={() => setCurrent(steps[at - 1] ?? 0)} /> : null}
                {last ? <TourButton text={labels.finish} onPress={stop} /> : <TourButton text={labels.next} onPress={() => setCurrent(steps[at + 1] ?? 0)} />}
              </View>
            </View>
          </View>
        ) : null}
      </View>
    </Context.Provider>
  );
}

const TOUR_LAYER: object = Platform.OS === 'web' ? { role: 'dialog', 'aria-modal': true } : {};

/** Below the element when it sits in the upper half of the screen, else above it. */
function tooltipPlace(frame: LayoutRectangle) {
  // An element at y 120 with height 40 puts the tooltip at 170; one at y 500 puts it at 310.
  return frame.y < 300 ? { top: frame.y + frame.height + 10 } : { top: Math.max(10, frame.y - 190) };
}

function TourButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.button}>
      <Text allowFontScaling={false} style={styles.buttonText}>
        {text}
      </Text>
    </Pressable>
  );
}

/** Marks the element of one tour step. */
export function TourGuideZone({ zone, name, text, children }: TourGuideZoneProps) {
  const { register } = useContext(Context);
  const ref = useRef<View>(null);
  // A changed number or text replaces the registration; the children need no dependency, since the
  // ref is read only when measuring.
  useEffect(
    () =>
      register({
        zone,
        name,
        text,
        measure: () =>
          new Promise((resolve) => {
            if (!ref.current) return resolve(null);
            // Only a zero width and zero height together count as unmeasurable.
            ref.current.measureInWindow((x, y, width, height) => resolve(width || height ? { x, y, width, height } : null));
          }),
      }),
    [register, zone, name, text],
  );
  // Keeps a native view in place on Android, where a layout-only wrapper may be flattened away and
  // leave nothing to measure.
  return (
    <View ref={ref} collapsable={false}>
      {children}
    </View>
  );
}

export function useTourGuide(): TourGuide {
  const { start, stop, current } = useContext(Context);
  return { start, stop, current };
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  focus: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 8 },
  tooltip: { position: 'absolute', left: 16, right: 16, backgroundColor: '#FFFFFF', borderWidth: 2, padding: 14 },
  centred: { top: '35%' },
  text: { fontSize: 15, color: '#212121' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 10, gap: 6 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#082378', fontWeight: 'bold', fontSize: 15 },
});
