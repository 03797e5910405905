/*
 * Turns the category tree into a flat grid of tiles and opens the product screen for the tapped
 * one. The tree comes in as a prop, while the branch is read from the store and supplies the ids
 * for both the event and the navigation.
 */
import React, { useEffect, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { CustomText } from '@/components/CustomText';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { logEvent } from '@/components/analytics';
import { screenView } from '@/core/utils';
import { useAppSelector } from '@/core/store';
import type { Categoria, Rubro } from '../types';
import { branchIds, type HomeNavigation } from './common';

export interface SessionMenuProps {
  datos: Rubro[];
  navigation: HomeNavigation;
}

/** The "Secciones" tab: one tile per category of the tree, in order; a tile opens its products. */
export function SessionMenu({ datos, navigation }: SessionMenuProps) {
  const market = useAppSelector((s) => s.markets.marketSelected);

  // Logs the screen view once per mount, that is, when the tab's content appears.
  useEffect(() => {
    logEvent('screen_view', screenView('seccionesCategoria'));
  }, []);

  // Flattens the groups in their order: groups holding 2 and 3 categories give 5 tiles. A group
  // without a category array adds none, and a tree that isn't an array gives an empty grid.
  const tiles = useMemo<Categoria[]>(() => {
    if (!Array.isArray(datos) || !market) return [];
    return datos.flatMap((r) => (Array.isArray(r?.Categorias) ? r.Categorias : []));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the branch is read as it stands, not watched
  }, [datos]);

  // The branch ids are read at the tap, so they belong to the branch chosen at that moment.
  // Missing subcategories go on as an empty list.
  const open = (c: Categoria) => {
    const { IdMarket, IdSucursal } = branchIds(market);
    logEvent('seleccionarCategoria', { screen: 'seccionesCategoria', Descripcion: c.Descripcion, idCategory: c.IdCategoria, IdMarket, IdSucursal });
    navigation.navigate('SeccionProduct', {
      idCategory: c.IdCategoria,
      title: c.Descripcion,
      subCategoryData: c.SubCategorias ?? [],
      categoryData: [],
      IdMarket,
      IdSucursal,
      goBack: true,
    });
  };

  // The key joins the id with the position, because the same category may sit under two groups and
  // the id alone would then repeat.
  return (
    <View style={styles.grid} testID="secciones-grid">
      {tiles.map((c, i) => (
        <Pressable key={`${c.IdCategoria}-${i}`} accessibilityRole="button" accessibilityLabel={c.Descripcion} onPress={() => open(c)} style={styles.tile}>
          {c.UrlFoto ? <Image source={{ uri: serverPictureUrl(c.UrlFoto, ImageSizes.MEDIUM) }} style={styles.picture} resizeMode="contain" /> : null}
          <CustomText fontSize={14}>{c.Descripcion}</CustomText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The picture's 130 and its margin leave room for the name within the tile's fixed height of 200;
 * a tile without a picture keeps the same size, so the rows stay even.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', paddingVertical: 10 },
  tile: { width: 150, height: 200, alignItems: 'center', paddingTop: 6 },
  picture: { width: 130, height: 130, marginBottom: 6 },
});
