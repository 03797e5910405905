/*
 * Converts a hex colour to hue, saturation and value, lets the customer change it by drag or
 * swatch, and hands hex text back. While mounted the picker works on its own copy: state draws it,
 * and a ref with the same content serves the touch handlers between renders. A touch passes
 * through `useArea`, which turns page positions into fractions of the panel or track, and then
 * updates that copy. The callback runs at the end of a drag or on a swatch press. A changed
 * `value` prop replaces the copy unless it is the same colour or a drag is under way.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs as SvgDefs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { colorEnUmbralDeBlanco } from '@/components/helpers';
import { pressedState, sliderValue } from '@/components/a11yRoles';

// The browser's typing of the package leaves out the children of its definitions block.
const Defs = SvgDefs as unknown as React.ComponentType<{ children?: React.ReactNode }>;

// A colour panel (saturation across, brightness down) over the chosen hue, a hue slider and the
// list colours as swatches. A drag reports its colour once, when the finger or pointer lifts.

export interface Hsv {
  /**
   * Degrees. The conversion from hex and the hue slider both keep it below 360.
   */
  h: number;
  s: number;
  v: number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** "#RRGGBB" (or "#RGB") to hue 0..360, saturation and value 0..1; anything else is the default blue. */
export function hexToHsv(hex: string | null | undefined): Hsv {
  // Null or undefined becomes empty text, fails the six-digit test below and ends as the default
  // blue. Short forms are doubled digit by digit first: "#abc" reads as "aabbcc".
  let t = String(hex ?? '').trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(t)) t = t.replace(/./g, (c) => c + c);
  if (!/^[0-9a-f]{6}$/i.test(t)) t = '2E9BFF';
  const r = parseInt(t.slice(0, 2), 16) / 255;
  const g = parseInt(t.slice(2, 4), 16) / 255;
  const b = parseInt(t.slice(4, 6), 16) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Greys, black and white have no spread between channels, so they keep hue 0.
  let h = 0;
  if (d > 0) {
    // Sixths of the colour circle, counted from red. With red strongest and blue above green this
    // is negative: "#FF0040" gives about -0.25, so -15 degrees, which the + 360 below turns into
    // 345.
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  // Black has a maximum of 0, so its saturation is set to 0 instead of dividing by zero.
  return { h: (h * 60 + 360) % 360, s: max === 0 ? 0 : d / max, v: max };
}

/** Hue, saturation and value to "#RRGGBB" in capitals. */
export function hsvToHex({ h, s, v }: Hsv): string {
  // One channel of the colour: 5 gives red, 3 green, 1 blue. For hue 0 the red term is 0 and the
  // channel stays at `v`, while the green and blue terms are 1 and drop to v - v * s, which is
  // pure red at full saturation.
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  };
  // Padding keeps two digits per channel: 5 must become "05", or the later digits would shift and
  // the text would be too short.
  const byte = (x: number) => Math.round(clamp(x, 0, 1) * 255).toString(16).padStart(2, '0');
  return `#${byte(f(5))}${byte(f(3))}${byte(f(1))}`.toUpperCase();
}

export function Divider() {
  return <View style={styles.divider} testID="divider" />;
}

export interface ColorPickerProps {
  colors: readonly string[];
  value: string;
  /**
   * A drag reports capitals from `hsvToHex`; a swatch reports its entry of `colors` exactly as
   * written there.
   */
  onColorChange: (color: string) => void;
}

const TRACK = 25;
/**
 * Used by the thumb's style and by its travel along the track, so both follow a change here.
 */
const THUMB = 24;
const SWATCH = 30;

interface Area {
  width: number;
  height: number;
}

/** Where a touch is inside the area it started in, from its page position. */
function useArea() {
  // Refs, so a layout or the start of a touch causes no render and the handlers still read the
  // latest numbers.
  const size = useRef<Area>({ width: 0, height: 0 });
  const origin = useRef({ x: 0, y: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };
  const start = (e: GestureResponderEvent) => {
    const { pageX, pageY, locationX, locationY } = e.nativeEvent;
    // Page position minus position inside the touched view gives the area's corner on the page. It
    // is taken once per touch; a touch at page 120 and location 100 sets the corner at 20, and a
    // later move to page 220 over a width of 200 gives 1, even past the edge.
    origin.current = { x: pageX - locationX, y: pageY - locationY };
  };
  const at = (e: GestureResponderEvent) => {
    // Before the first layout both sizes are 0, and the answer is 0 instead of a division by zero.
    const { width, height } = size.current;
    return {
      x: width > 0 ? clamp((e.nativeEvent.pageX - origin.current.x) / width, 0, 1) : 0,
      y: height > 0 ? clamp((e.nativeEvent.pageY - origin.current.y) / height, 0, 1) : 0,
    };
  };
  return { onLayout, start, at, size };
}

export function ColorPicker({ colors, value, onColorChange }: ColorPickerProps) {
  const [hsv, setHsv] = useState<Hsv>(() => hexToHsv(value));
  // The same content as `hsv`, but up to date at once: two moves may arrive before a render, and
  // the second must build on the first.
  const current = useRef(hsv);
  const dragging = useRef(false);
  // Kept as state beside the ref in `useArea`, because the thumb is placed during render and has
  // to move when the size becomes known.
  const [panelSize, setPanelSize] = useState<Area>({ width: 0, height: 0 });
  const [trackWidth, setTrackWidth] = useState(0);
  const panel = useArea();
  const track = useArea();

  // A new value from outside shows, unless a drag is under way.
  useEffect(() => {
    if (dragging.current) return;
    // A parent that passes the reported colour back must not reset the copy, since hex loses
    // detail. A drag to the bottom reports "#000000"; read back, that would be hue 0 and
    // saturation 0, and both thumbs would jump.
    if (hsvToHex(current.current) === String(value).toUpperCase()) return;
    const next = hexToHsv(value);
    current.current = next;
    setHsv(next);
  }, [value]);

  const set = (next: Hsv) => {
    current.current = next;
    setHsv(next);
  };
  // Serves release and termination alike, so a drag that is cut off still reports its last colour.
  const finish = () => {
    dragging.current = false;
    onColorChange(hsvToHex(current.current));
  };

  const panelMove = (e: GestureResponderEvent) => {
    const { x, y } = panel.at(e);
    // Screen positions grow downwards and brightness upwards, hence 1 - y. The hue is carried over
    // from the copy, so it survives a pass through black or grey.
    set({ ...current.current, s: x, v: 1 - y });
  };
  const trackMove = (e: GestureResponderEvent) => {
    const { x } = track.at(e);
    // The right end stays just under 360 and so remains distinct from hue 0 at the left end,
    // though at full saturation and value both give "#FF0000".
    set({ ...current.current, h: Math.min(359.9, x * 360) });
  };

  const responder = (area: ReturnType<typeof useArea>, move: (e: GestureResponderEvent) => void) => ({
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // Refuses to hand the touch over when another view, such as a scrolling parent, asks for it in
    // the middle of a drag.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      dragging.current = true;
      // The origin has to be set before the first `move`, which measures from it. That move makes
      // a plain tap pick the colour under it.
      area.start(e);
      move(e);
    },
    onResponderMove: move,
    onResponderRelease: finish,
    onResponderTerminate: finish,
  });

  const hueHex = hsvToHex({ h: hsv.h, s: 1, v: 1 });
  const shown = hsvToHex(hsv);
  // The thumb travels the track less its own width, so it never hangs over the end: hue 180 on a
  // track of 200 puts its left edge at 0.5 * 176 = 88.
  const thumbX = (hsv.h / 360) * Math.max(0, trackWidth - THUMB);

  return (
    <View style={styles.box} testID="color-picker">
      <View
        style={styles.panel}
        onLayout={(e) => {
          // First, because it fills the size the next line copies into state.
          panel.onLayout(e);
          setPanelSize(panel.size.current);
        }}
        accessibilityRole="adjustable"
        accessibilityLabel="Panel de color"
        accessibilityValue={{ text: shown }}
        aria-valuetext={shown}
        testID="color-panel"
        {...responder(panel, panelMove)}
      >
        <Svg width="100%" height="100%" pointerEvents="none">
          <Defs>
            <LinearGradient id="sat" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity="1" />
              <Stop offset="1" stopColor="#FFFFFF" stopOpacity="0" />
            </LinearGradient>
            <LinearGradient id="val" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#000000" stopOpacity="0" />
              <Stop offset="1" stopColor="#000000" stopOpacity="1" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={hueHex} />
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#sat)" />
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#val)" />
        </Svg>
        <View
          pointerEvents="none"
          style={[
            styles.panelThumb,
            { left: hsv.s * panelSize.width - 10, top: (1 - hsv.v) * panelSize.height - 10, backgroundColor: shown },
          ]}
        />
      </View>
      <View
        style={styles.track}
        onLayout={(e) => {
          track.onLayout(e);
          setTrackWidth(e.nativeEvent.layout.width);
        }}
        accessibilityRole="adjustable"
        accessibilityLabel="Tono"
        {...sliderValue(0, 360, Math.round(hsv.h), `${Math.round(hsv.h)} grados`)}
        testID="color-hue"
        {...responder(track, trackMove)}
      >
        <Svg width="100%" height={TRACK} pointerEvents="none">
          <Defs>
            <LinearGradient id="hue" x1="0" y1="0" x2="1" y2="0">
              {[0, 60, 120, 180, 240, 300, 360].map((h) => (
                <Stop key={h} offset={String(h / 360)} stopColor={hsvToHex({ h: h % 360, s: 1, v: 1 })} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height={TRACK} rx={TRACK / 2} fill="url(#hue)" />
        </Svg>
        <View pointerEvents="none" style={[styles.hueThumb, { left: thumbX, backgroundColor: hueHex }]} />
      </View>
      <Divider />
      <View style={styles.swatches}>
        {colors.map((c) => {
          // `shown` is in capitals already, so only the swatch's own text needs raising. A dragged
          // colour that lands exactly on a list colour marks its swatch too.
          const chosen = c.toUpperCase() === shown;
          return (
            <Pressable
              key={c}
              accessibilityRole="button"
              accessibilityLabel={`Color ${c}`}
              accessibilityState={{ selected: chosen }}
              {...pressedState(chosen)}
              hitSlop={7}
              onPress={() => {
                const next = hexToHsv(c);
                // Before the callback, so that when the parent passes this colour back as `value`
                // the effect finds it already shown.
                set(next);
                onColorChange(c);
              }}
              style={[
                styles.swatch,
                { backgroundColor: c, borderColor: colorEnUmbralDeBlanco(c, 180) ? '#000000' : c },
                chosen ? styles.swatchChosen : null,
              ]}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The panel thumb is 20 across, and its offsets in the render subtract half of that to centre it
 * on the colour; a new size needs both changed.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', padding: 8 },
  panel: { height: 150, borderRadius: 6, overflow: 'hidden' },
  panelThumb: { position: 'absolute', width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#FFFFFF' },
  track: { height: TRACK, marginTop: 14, justifyContent: 'center' },
  hueThumb: {
    position: 'absolute',
    top: (TRACK - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    elevation: 2,
  },
  divider: { height: 1, width: '100%', backgroundColor: '#bebdbe', marginVertical: 12 },
  swatches: { flexDirection: 'row', flexWrap: 'nowrap', gap: 10 },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2, borderWidth: 1 },
  swatchChosen: { transform: [{ scale: 1.15 }] },
});

export default ColorPicker;
