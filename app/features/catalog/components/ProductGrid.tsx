/*
 * Draws a product list as a scrolling multi-column grid with one ProductCard per cell. Products,
 * header, empty view and end callback go straight from the props to FlashList, which calls back
 * for each cell it needs; the host's ref exposes a single scroll command.
 */
import React, { forwardRef, memo, useCallback, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { GRID } from '../sectionParams';
import type { Producto } from '../types';
import { END_THRESHOLD, type ProductGridHandle, type ProductGridProps } from './gridWindow';
import { CARD_HEIGHT, ProductCard } from './ProductCard';

export type { ProductGridHandle, ProductGridProps };

/**
 * Product 17 at index 3 gets "_3_17". The index keeps keys unique when a product is listed twice,
 * but a product that changes position also changes key.
 */
const keyOf = (item: Producto, index: number) => `_${index}_${item.IdProducto}`;

/** One cell of the grid: the list draws it again each time it measures it, the card only for a new product. */
const GridCell = memo(function GridCell({ item, index, screen }: { item: Producto; index: number; screen: string }) {
  return (
    <View style={styles.cell}>
      <ProductCard item={item} index={index} screen={screen} />
    </View>
  );
});

/** The product cards in rows, recycled by the list as they scroll out of view. */
export const ProductGrid = memo(
  forwardRef<ProductGridHandle, ProductGridProps>(function ProductGrid({ products, screen, onEndReached, header, empty }, ref) {
    const listRef = useRef<FlashListRef<Producto>>(null);
    // The list is looked up at call time, so the handle can stay the same object, and calling it
    // with no list mounted does nothing.
    useImperativeHandle(ref, () => ({ scrollToTop: () => listRef.current?.scrollToOffset({ offset: 0, animated: true }) }), []);
    // Depends on screen alone, since item and index arrive as arguments; new products keep the
    // same function.
    const renderItem = useCallback(
      ({ item, index }: { item: Producto; index: number }) => <GridCell item={item} index={index} screen={screen} />,
      [screen],
    );
    return (
      <FlashList
        ref={listRef}
        data={products}
        numColumns={GRID.columns}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
      />
    );
  }),
);

/**
 * Each cell takes 204 + 2 * 5 = 214 in height, margins included.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 5, paddingBottom: 60 },
  cell: { margin: 5, height: CARD_HEIGHT },
});
