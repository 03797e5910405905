/*
 * Builds the home's product strips from one factory, each described by a small spec: where its
 * products sit in the section, where "Ver todas" leads and which list a cart sync starts from. A
 * strip shows the section's products at first, then replaces them with the synced ones on each
 * focus. With no products it draws nothing, title included.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useAppStore } from '@/core/store';
import { sincronizarCarrito } from '../cartSync';
import { OfferCountdown } from '../components/OfferCountdown';
import { ProductCard } from '../components/ProductCard';
import type { Producto, Seccion } from '../types';
import { branchIds, HOME_SCREEN } from './common';
import { SectionTitle } from './SectionTitle';
import type { SectionProps } from './types';
import { logEvent } from '@/components/analytics';

/** Width of a strip's product card. */
export const STRIP_CARD_WIDTH = 105;

interface StripSpec {
  /** The section's own product list, or undefined when it has none. */
  products: (item: Seccion) => Producto[] | undefined;
  /** "Ver todas": its event and the grid's `type`; none for the customer's best sellers. */
  seeAll?: { event: string; type: string };
  /** Each cart sync starts from the section's list (else from the strip's current one). */
  fromSection: boolean;
  /**
   * Draws the timer under the title and also adds the section type and the countdown dates to the
   * grid's parameters.
   */
  countdown?: boolean;
}

/**
 * Checks only that the value is an array, not its entries. An empty array stays an array, so a
 * strip can tell "no list" from "no products".
 */
const list = (v: unknown) => (Array.isArray(v) ? (v as Producto[]) : undefined);

/**
 * Call it at module level only: each call creates a new component type, and one made during a
 * render would remount the strip and lose its state.
 */
function makeStrip(spec: StripSpec) {
  return function Strip({ item, navigation }: SectionProps) {
    const store = useAppStore();
    const [products, setProducts] = useState<readonly Producto[]>(() => spec.products(item) ?? []);
    // Gives the focus callback the latest products without listing them as a dependency. Listed,
    // each sync that set new products would make a new callback and run the effect again.
    const current = useRef(products);
    current.current = products;

    // Quantities follow the cart each time the home comes back to the front (and at creation).
    useFocusEffect(
      useCallback(() => {
        const own = spec.products(item);
        const branch = store.getState().markets.marketSelected;
        // Without a section list or a chosen branch there is nothing to match with the cart, and
        // the products on show stay.
        if (!own || !branch) return;
        // The copies keep the section's own product objects out of the sync; the other choice
        // carries the last result forward.
        const base = spec.fromSection ? own.map((p) => ({ ...p })) : current.current;
        setProducts(sincronizarCarrito(base, store.getState().cart.cartList, branch));
      }, [item, store]),
    );

    // Must stay below the hooks, which have to run on every render, an empty strip's included.
    if (products.length === 0) return null;

    const seeAll = spec.seeAll
      ? () => {
          // The assertion holds because this handler is created only when `spec.seeAll` exists.
          const { event, type } = spec.seeAll!;
          const { IdMarket, IdSucursal } = branchIds(store.getState().markets.marketSelected);
          logEvent(event, { screen: HOME_SCREEN, IdMarket, IdSucursal });
          // The grid's countdown has a start of its own (FechaInicioCronometroDetalle), while the
          // home's uses FechaInicioCronometroHomepage; both end at FechaFin.
          const oferta = item.ProductosOferta;
          navigation.navigate('SeccionProduct', {
            idCategory: 0,
            title: item.Descripcion ?? '',
            subCategoryData: [],
            categoryData: [],
            tipoScroll: 'INTERNO',
            IdMarket,
            IdSucursal,
            search: '',
            type,
            url: item.Api,
            ...(spec.countdown
              ? { idTipoSeccion: item.IdTipoSeccion, fechaInicioCronometroDetalle: oferta?.FechaInicioCronometroDetalle, fechaFin: oferta?.FechaFin }
              : {}),
            goBack: true,
          });
        }
      : undefined;

    // The index in the key allows the same product twice in a strip.
    return (
      <View style={styles.strip} testID={`strip-${item.IdTipoSeccion}`}>
        <SectionTitle title={item.Descripcion ?? ''} onSeeAll={seeAll} />
        {spec.countdown ? (
          <View style={styles.countdown}>
            <OfferCountdown start={item.ProductosOferta?.FechaInicioCronometroHomepage} end={item.ProductosOferta?.FechaFin} />
          </View>
        ) : null}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} keyboardShouldPersistTaps="handled">
          {products.map((p, index) => (
            <View key={`_${index}_${p.IdProducto}`} style={styles.cell}>
              <ProductCard item={p} index={index} screen={HOME_SCREEN} />
            </View>
          ))}
        </ScrollView>
      </View>
    );
  };
}

/** Type 2: the offers with their countdown. */
export const Oferts = makeStrip({
  // A section without ProductosOferta yields undefined here, so the strip stays hidden.
  products: (item) => list(item.ProductosOferta?.Productos),
  seeAll: { event: 'verListaOferta', type: 'Oferta' },
  fromSection: true,
  countdown: true,
});

/** Type 6: the branch's best sellers. */
export const BestSellers = makeStrip({
  products: (item) => list(item.ProductosMasVendidos),
  seeAll: { event: 'verListaProductoMasVendido', type: 'masVendido' },
  fromSection: true,
});

/** Type 7: the customer's own best sellers; no "Ver todas". */
export const BestSellerUser = makeStrip({
  products: (item) => list(item.ProductosMasVendidosCliente),
  fromSection: false,
});

/** Type 10: the seasonal products. */
export const Temporada = makeStrip({
  products: (item) => list(item.ProductosTemporada),
  seeAll: { event: 'verListaTemporada', type: 'Temporada' },
  fromSection: true,
});

/**
 * The cell fixes each card's width: with the gap of 6, cards start every 111 points.
 */
const styles = StyleSheet.create({
  strip: { paddingVertical: 8 },
  countdown: { paddingHorizontal: 10 },
  row: { paddingHorizontal: 6, gap: 6 },
  cell: { width: STRIP_CARD_WIDTH },
});
