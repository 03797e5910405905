/*
 * Shows photos as a horizontal list of window-wide pages, with a row of dots underneath. A timer
 * turns the pages by scrolling the list, and the scroll position, whether moved by the timer or by
 * a swipe, feeds one animated value from which the dots take their opacity. While there are no
 * photos, a loader fills the page instead.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Dimensions, FlatList, Image, StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { Loader } from '@/components/Loader';
import { ImageSizes, serverPictureUrl } from '@/components/serverPicture';
import type { FotoGaleria } from '../services';

/** The photos turn every this many milliseconds. */
export const CAROUSEL_INTERVAL_MS = 4000;

// Read once at start, like the other widgets that size themselves by the window.
const WINDOW = Dimensions.get('window');
/**
 * Page styles, scroll offsets and dot ranges all use this width, so they must change together.
 */
const PAGE_WIDTH = WINDOW.width;
const PAGE_HEIGHT = WINDOW.height / 2.2;

/** The photo's address at the size the carousel asks for; a path is taken on the server's address. */
export function photoUrl(urlImagen: string): string {
  return serverPictureUrl(urlImagen, ImageSizes.LARGE);
}

export interface CarouselItemProps {
  foto: FotoGaleria;
  label: string;
}

export function CarouselItem({ foto, label }: CarouselItemProps) {
  // A photo without a usable address still gets a blank page, which keeps the offsets of the
  // others right.
  const url = typeof foto?.UrlImagen === 'string' && foto.UrlImagen !== '' ? foto.UrlImagen : '';
  return (
    <View style={styles.page} accessibilityRole="image" accessibilityLabel={label}>
      {url ? (
        <Image accessibilityIgnoresInvertColors source={{ uri: photoUrl(url) }} resizeMode="contain" style={styles.image} />
      ) : null}
    </View>
  );
}

export interface CarouselProps {
  fotos: FotoGaleria[];
}

export function Carousel({ fotos }: CarouselProps) {
  const list = useRef<FlatList<FotoGaleria>>(null);
  // Kept in a ref so that list and dots share the same value across renders.
  const scrollX = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Without this guard the remainder below would be NaN.
    if (fotos.length === 0) return undefined;
    // Its own counter: the customer's swipes do not move it.
    let counter = 0;
    const timer = setInterval(() => {
      // With three photos the counter goes 1, 2, 0, so the last page returns to the first.
      counter = (counter + 1) % fotos.length;
      list.current?.scrollToOffset({ offset: counter * PAGE_WIDTH, animated: true });
    }, CAROUSEL_INTERVAL_MS);
    // The effect depends on the array's identity: a new array, even with equal photos, restarts
    // the wait and the counter.
    return () => clearInterval(timer);
  }, [fotos]);

  // Returns only after the hooks above, so their order holds when photos arrive.
  if (fotos.length === 0) {
    return (
      <View style={[styles.page, styles.empty]} accessibilityLabel="Galería cargando">
        <Loader />
      </View>
    );
  }

  // getItemLayout gives offsets by arithmetic, so the timer can scroll to a page not yet measured.
  // Each dot peaks at its own page: with a width of 400, the second dot is at 1 when x is 400, at
  // 0.65 when x is 200, and clamped to 0.3 beyond its neighbours.
  return (
    <View accessibilityLabel="Galería de fotos">
      <Animated.FlatList
        ref={list as never}
        data={fotos}
        horizontal
        pagingEnabled
        // Reachable by keyboard, so the photos can be scrolled without a pointer.
        tabIndex={0}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <CarouselItem foto={item} label={`Foto ${index + 1} de ${fotos.length}`} />}
        getItemLayout={(_data, index) => ({ length: PAGE_WIDTH, offset: PAGE_WIDTH * index, index })}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
      />
      <View style={styles.dots}>
        {fotos.map((_foto, i) => (
          <Animated.View
            key={i}
            testID={`carousel-dot-${i}`}
            style={[
              styles.dot,
              {
                opacity: scrollX.interpolate({
                  inputRange: [(i - 1) * PAGE_WIDTH, i * PAGE_WIDTH, (i + 1) * PAGE_WIDTH],
                  outputRange: [0.3, 1, 0.3],
                  extrapolate: 'clamp',
                }),
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: PAGE_WIDTH, height: PAGE_HEIGHT, backgroundColor: Colors.WHITE },
  empty: { alignItems: 'center', justifyContent: 'center' },
  image: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: Colors.PRIMARYORANGECOLOR },
});

export default Carousel;
