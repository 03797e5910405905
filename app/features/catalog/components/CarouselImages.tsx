/*
 * Shows a product's photos as a horizontal strip with chevrons, thumbnails and a full-size viewer,
 * all indexed by position in one photo list. Chevrons and thumbnails set the page first and then
 * scroll the strip; a swipe works the other way, recording its offset and setting the page once
 * the strip rests. The viewer has its own index, so opening or closing it leaves the page alone.
 * Photos without an address keep their place in every list, which keeps the indexes aligned.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { faChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { Colors } from '@/components/colors';
import { IMAGE_BUTTON } from '@/components/a11yRoles';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { FaGlyph } from '@/components/icons';
import { ImageViewer } from '@/components/ImageViewer';
import { scrollRestProps } from '@/components/scrollRest';
import { pressedState } from '@/components/a11yRoles';
import { logEvent } from '@/components/analytics';

/**
 * One photo as the carousel receives it. The photos are drawn in the order of the array; Orden is
 * not read here, so sorting has to happen before they are passed in.
 */
export interface Foto {
  Url?: string | null;
  Orden?: number;
}

/** Picture sizes of the carousel: the strip, a thumbnail, the viewer. */
export const ImageSizeSuffix = Object.freeze({ STRIP: ImageSizes.MEDIUM, THUMB: '60x60', VIEWER: ImageSizes.LARGE });

// The window width, read once: the page arithmetic depends on it.
const W = Dimensions.get('window').width;
/** Visible width of the strip (and the height of a page). */
export const STRIP_WIDTH = W / 1.4;
/** Width of one page: pages are wider than the strip, so the next one peeks in. */
export const PAGE_WIDTH = 0.78 * W;

/** The page a strip at rest shows. */
export const pageAtOffset = (x: number): number => Math.round(x / PAGE_WIDTH);

/** A chevron's target: one page back or on, kept inside the photos. */
export const chevronTarget = (page: number, direction: -1 | 1, count: number): number => Math.min(Math.max(page + direction, 0), count - 1);

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * A type guard: after it passes, Url is known to be a non-empty string. It also accepts undefined
 * and refuses a null address.
 */
const hasUrl = (f: Foto | undefined): f is Foto & { Url: string } => typeof f?.Url === 'string' && f.Url !== '';
/**
 * Gives undefined for a photo without an address, so no server address is built from an empty or
 * null value.
 */
const address = (f: Foto, size: string) => (hasUrl(f) ? serverPictureUrl(f.Url, size) : undefined);

export interface CarouselImagesProps {
  data?: Foto[];
}

/** The product's photos: a paged strip with chevrons, thumbnails below, a zoom viewer on a tap. */
export function CarouselImages({ data = [] }: CarouselImagesProps) {
  // The default in the parameter covers undefined alone; null or a value that is not an array
  // becomes an empty list here.
  const photos = Array.isArray(data) ? data : [];
  // With a single photo the chevrons disappear and the strip stops scrolling; the chevron slots
  // keep their width, so the strip does not shift.
  const many = photos.length > 1;
  const [page, setPage] = useState(0);
  // Index of the photo in the viewer; -1 means closed. Zero is a valid open index, which is why
  // visibility is tested with >= 0.
  const [open, setOpen] = useState(-1);
  const strip = useRef<ScrollView>(null);
  // Latest scroll position, kept in a ref because the rest callback is created once and would
  // otherwise see the value of the first render. Writing it on each scroll event also causes no
  // render.
  const offset = useRef(0);

  // Marks the page at once, so the thumbnail border moves before the animation ends. The index is
  // not limited here: chevrons pass it through chevronTarget and thumbnails use their own
  // position. With a window 400 wide a page is 312, so page 2 scrolls to 624, and
  // pageAtOffset(624) gives 2 again when the strip rests there.
  const goTo = (i: number) => {
    setPage(i);
    strip.current?.scrollTo({ x: i * PAGE_WIDTH, y: 0, animated: true });
  };

  // One rest detector for the strip's life (the browser's waits for the scroll to stop).
  const rest = useMemo(
    () => scrollRestProps(() => setPage(pageAtOffset(offset.current))) as Partial<Record<'onScroll' | 'onMomentumScrollEnd', (e: ScrollEvent) => void>> & {
      /**
       * The throttle is optional in the detector's props; the strip falls back to 16 when none is
       * given.
       */
      scrollEventThrottle?: number;
    },
    [],
  );
  const onScroll = (e: ScrollEvent) => {
    // The offset has to be stored before the detector is told, because its callback reads this ref
    // to work out the page.
    offset.current = e.nativeEvent.contentOffset.x;
    rest.onScroll?.(e);
  };
  const onMomentumScrollEnd = (e: ScrollEvent) => {
    // Same order as in onScroll: the final position first, then the detector, which may set the
    // page from it.
    offset.current = e.nativeEvent.contentOffset.x;
    rest.onMomentumScrollEnd?.(e);
  };

  const zoom = (i: number) => {
    logEvent('zoomFotoDetails', { screen: 'DetalleProducto' });
    setOpen(i);
  };

  // No photo is filtered out, even one whose uri is undefined. The viewer opens by the index of
  // the tapped photo, so dropping an entry would make later taps show the wrong picture.
  const viewerImages = photos.map((f) => ({ uri: address(f, ImageSizeSuffix.VIEWER) }));

  return (
    <View style={styles.wrap} testID="carousel">
      <View style={styles.stripRow}>
        <View style={styles.chevronSlot}>
          {many ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Foto anterior" onPress={() => goTo(chevronTarget(page, -1, photos.length))} style={styles.chevron}>
              <FaGlyph icon={faChevronLeft} size={20} color={Colors.GRAY} />
            </Pressable>
          ) : null}
        </View>
        <ScrollView
          ref={strip}
          testID="carousel-strip"
          horizontal
          pagingEnabled
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          scrollEnabled={many}
          scrollEventThrottle={rest.scrollEventThrottle ?? 16}
          onScroll={onScroll}
          onMomentumScrollEnd={onMomentumScrollEnd}
          style={styles.strip}
        >
          {photos.map((f, i) => (
            <View key={`${i}-${f.Url ?? ''}`} style={styles.page}>
              {hasUrl(f) ? (
                <Pressable accessibilityRole={IMAGE_BUTTON} accessibilityLabel={`Ampliar foto ${i + 1} de ${photos.length}`} onPress={() => zoom(i)}>
                  <Image accessibilityIgnoresInvertColors source={{ uri: address(f, ImageSizeSuffix.STRIP) }} resizeMode="contain" style={styles.photo} />
                </Pressable>
              ) : null}
            </View>
          ))}
        </ScrollView>
        <View style={styles.chevronSlot}>
          {many ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Foto siguiente" onPress={() => goTo(chevronTarget(page, 1, photos.length))} style={styles.chevron}>
              <FaGlyph icon={faChevronRight} size={20} color={Colors.GRAY} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.thumbs}>
        {photos.map((f, i) => (
          <Pressable
            key={`${i}-${f.Url ?? ''}`}
            accessibilityRole="button"
            accessibilityLabel={`Foto ${i + 1} de ${photos.length}`}
            accessibilityState={{ selected: i === page }}
            {...pressedState(i === page)}
            onPress={() => goTo(i)}
            style={styles.thumbTouch}
          >
            <View testID={`carousel-thumb-${i}`} style={[styles.thumb, { borderColor: i === page ? Colors.ORANGE : Colors.DIVIDERCOLOR }]}>
              {hasUrl(f) ? <Image accessibilityIgnoresInvertColors source={{ uri: address(f, ImageSizeSuffix.THUMB) }} resizeMode="contain" style={styles.thumbImage} /> : null}
            </View>
          </Pressable>
        ))}
      </View>
      <ImageViewer images={viewerImages} imageIndex={open} visible={open >= 0} onRequestClose={() => setOpen(-1)} />
    </View>
  );
}

/**
 * A photo is a square as wide as the strip, while its page is wider and aligns it to the left. The
 * page width here must stay the same constant that goTo and pageAtOffset use, or the marked
 * thumbnail and the visible photo drift apart. Chevrons and thumbnails have touch areas of 44 and
 * 48, larger than the drawings inside them.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  stripRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  chevronSlot: { width: 44, alignItems: 'center' },
  chevron: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  strip: { width: STRIP_WIDTH, height: STRIP_WIDTH, flexGrow: 0 },
  page: { width: PAGE_WIDTH, height: STRIP_WIDTH, alignItems: 'flex-start' },
  photo: { width: STRIP_WIDTH, height: STRIP_WIDTH },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 6 },
  thumbTouch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 42, height: 42, borderWidth: 1, borderRadius: 4, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  thumbImage: { width: 40, height: 40 },
});

export default CarouselImages;
