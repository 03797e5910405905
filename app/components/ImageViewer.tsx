/*
 * Shows a list of pictures full screen, one per page, with a close button and an "n/total" counter
 * on top. The owner holds the open state; the modal mounts the body while visible, and the body
 * keeps the current page. Scroll offsets are turned into a page number, which feeds the counter.
 * Each page keeps its own zoom state and tells a double tap from two single ones by the time
 * between them.
 */
import React, { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { IMAGE_BUTTON, dialogName } from './a11yRoles';

/**
 * `imageIndex` counts from 0 and sets the starting picture; swipes are not reported back.
 * onRequestClose has to lead the owner to set `visible` to false, or the viewer stays open.
 */
export interface ImageViewerProps {
  images: ImageSourcePropType[];
  imageIndex: number;
  visible: boolean;
  onRequestClose: () => void;
}

/**
 * Shared by the close button and the spacer on the other side of the band; their equal widths keep
 * the counter in the middle.
 */
const CLOSE_SIZE = 36;
const CLOSE_SLOP = { top: 24, bottom: 24, left: 24, right: 24 };
/**
 * Longest gap between two taps, in milliseconds, is just under this value: 299 zooms, 300 starts a
 * new pair.
 */
const DOUBLE_TAP_MS = 300;

/** "n/total" with the picture on show counted from 1. */
export function imageCounter(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/**
 * The top inset keeps the band's content below a notch or status bar: an inset of 40 gives a
 * padding of 48. With no pictures the counter is blank instead of "1/0".
 */
function ViewerHeader({ index, count, onClose }: { index: number; count: number; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    // Only the close button takes touches; the rest of the band lets them through.
    <View pointerEvents="box-none" style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        hitSlop={CLOSE_SLOP}
        onPress={onClose}
        style={styles.close}
      >
        <Svg width={18} height={18} viewBox="0 0 24 24">
          <Path d="M15 5l-7 7 7 7" fill="none" stroke="#000" strokeWidth={2.8} strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      </Pressable>
      <Text allowFontScaling={false} style={styles.counter} testID="image-viewer-counter" pointerEvents="none">
        {count > 0 ? imageCounter(index, count) : ''}
      </Text>
      <View style={styles.spacer} pointerEvents="none" />
    </View>
  );
}

function Page({ source, width, height, label }: { source: ImageSourcePropType; width: number; height: number; label: string }) {
  const [zoomed, setZoomed] = useState(false);
  // A ref, because noting a tap need not redraw the page. The 0 means no tap is waiting: the clock
  // is then far more than 300 ms ahead, so a first tap cannot count as a second.
  const lastTap = useRef(0);
  const tap = () => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      setZoomed((z) => !z);
      // Ends the pair, so a quick third tap starts a new one. Taps at 0, 200 and 400 ms zoom once
      // instead of zooming and going straight back.
      lastTap.current = 0;
    } else {
      lastTap.current = now;
    }
  };
  return (
    // On iOS the scroll view gives pinch zoom for free; elsewhere a double tap zooms.
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.pageContent}
      maximumZoomScale={3}
      minimumZoomScale={1}
      centerContent
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
    >
      <Pressable
        accessibilityRole={IMAGE_BUTTON}
        accessibilityLabel={label}
        accessibilityHint="Toca dos veces para acercar o alejar"
        onPress={tap}
      >
        <Image
          source={source}
          resizeMode="contain"
          style={{ width, height, transform: [{ scale: zoomed ? 2 : 1 }] }}
        />
      </Pressable>
    </ScrollView>
  );
}

function ViewerBody({ images, imageIndex, onRequestClose }: Omit<ImageViewerProps, 'visible'>) {
  const { width, height } = useWindowDimensions();
  const count = images.length;
  // Brings the start into 0..count - 1. NaN becomes 0, and 2.7 is cut to 2; with 3 pictures 7
  // becomes 2 and -1 becomes 0. An empty list gives 0, not -1.
  const start = Math.min(Math.max(0, Math.trunc(imageIndex) || 0), Math.max(0, count - 1));
  // `start` is used at mounting alone; later renders keep the page reached by swiping.
  const [index, setIndex] = useState(start);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below would give no usable page.
    if (width <= 0) return;
    // Rounding changes the counter halfway between pages: with a width of 400, offset 190 is still
    // page 0 and 210 is page 1.
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    // A bounce past either end can round to -1 or to `count`; such pages are ignored. The
    // comparison with `index` spares a state change for each scroll event within a page.
    if (next !== index && next >= 0 && next < count) setIndex(next);
  };

  // Jumping straight to the starting page relies on getItemLayout, which holds because a page is
  // exactly one window wide. The end of the momentum uses the same handler as the throttled scroll
  // events, so the counter settles on the final page.
  return (
    <View style={styles.body}>
      <FlatList
        testID="image-viewer-pages"
        data={images}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={count > 0 ? start : undefined}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(_, i) => String(i)}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index: i }) => (
          <Page source={item} width={width} height={height} label={`Imagen ${imageCounter(i, count)}`} />
        )}
      />
      <ViewerHeader index={index} count={count} onClose={onRequestClose} />
    </View>
  );
}

/** Product pictures full screen: swipe between them, double tap to zoom. */
export function ImageViewer({ images, imageIndex, visible, onRequestClose }: ImageViewerProps) {
  // Anything but an array, such as undefined while data is loading, is shown as an empty list
  // instead of failing on `length`.
  const list = Array.isArray(images) ? images : [];
  return (
    <Modal {...dialogName('Fotos del producto')} visible={visible} transparent={false} animationType="fade" onRequestClose={onRequestClose} statusBarTranslucent>
      {/* Mounted per opening, so each opening starts at `imageIndex`. */}
      {visible ? <ViewerBody key={imageIndex} images={list} imageIndex={imageIndex} onRequestClose={onRequestClose} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000' },
  pageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: '#00000077',
  },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: '#FFF', fontWeight: '600', fontSize: 16 },
  spacer: { width: CLOSE_SIZE, height: CLOSE_SIZE },
});

export default ImageViewer;
