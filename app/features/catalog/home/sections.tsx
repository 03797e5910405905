/*
 * Draws the sections of the catalog home, picking each section's widget from a table by its type
 * number. The dispatcher passes the section's props on and adds the delivery type held in the
 * store. Widgets take their content from the section, except the customer's lists and the branch
 * tiles, which come from the store. Press handlers log an event and then navigate, often reading
 * the store at that moment so the ids belong to the branch chosen then. Opening a shopping list
 * has a strict order: save the one already open, select the new one, navigate.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { faSquarePlus } from '@fortawesome/free-regular-svg-icons/faSquarePlus';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { ImageSizes, serverPictureUrl } from '@/components/helpers';
import { FaGlyph } from '@/components/icons';
import { logEvent } from '@/components/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store';
import { saveMyShoppingListAction, updateShoppingSelected, type ListadoCompra } from '@/features/lists';
import type { Locatario } from '@/features/markets';
import { SectionType, type Categoria } from '../types';
import { branchIds, HOME_SCREEN, returnToHome } from './common';
import { BestSellers, BestSellerUser, Oferts, Temporada } from './strips';
import { SectionTitle } from './SectionTitle';
import type { SectionProps } from './types';

export type { SectionProps };

/** Type 1: a sideways row of category tiles, taken from the section when created. */
export function Categories({ item, navigation }: SectionProps) {
  // The handler needs the store only when a tile is pressed, so the row holds the store itself
  // instead of selecting from it and does not render again when the market changes.
  const store = useAppStore();
  // The initializer runs once per mount: a later `item` with other categories leaves these tiles
  // as they are. Anything but an array gives an empty row.
  const [tiles] = useState<Categoria[]>(() => (Array.isArray(item.Categorias) ? item.Categorias : []));
  const open = (c: Categoria) => {
    // Read at the press, not at render, so the event and the grid get the same, current branch.
    const { IdMarket, IdSucursal } = branchIds(store.getState().markets.marketSelected);
    logEvent('FiltroCategoria', { idCategory: c.IdCategoria, screen: HOME_SCREEN, description: c.Descripcion, IdMarket, IdSucursal });
    navigation.navigate('SeccionProduct', {
      idCategory: c.IdCategoria,
      title: c.Descripcion,
      subCategoryData: c.SubCategorias ?? [],
      categoryData: [],
      tipoScroll: 'INTERNO',
      IdMarket,
      IdSucursal,
      goBack: true,
    });
  };
  // The index in the key keeps two tiles with the same category id apart. A category without a
  // picture still gets its tile, with the name alone.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="section-categories">
      {tiles.map((c, i) => (
        <Pressable key={`${c.IdCategoria}-${i}`} accessibilityRole="button" accessibilityLabel={c.Descripcion} onPress={() => open(c)} style={styles.categoryTile}>
          {c.UrlFoto ? <Image source={{ uri: serverPictureUrl(c.UrlFoto, ImageSizes.MEDIUM) }} style={styles.categoryPicture} resizeMode="cover" /> : null}
          <CustomText fontSize={11}>{c.Descripcion}</CustomText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Types 3, 4 and 5: the first advertisement, a band one third of the window width high. Without
 * a picture there is no band: an empty one reads as a gap in the page.
 */
export function Banner({ item }: SectionProps) {
  // Follows the window, so a rotation gives the band a new width and height.
  const { width } = useWindowDimensions();
  const first = Array.isArray(item.Publicidades) ? item.Publicidades[0] : undefined;
  // Covers a missing list, an empty one and a first entry without a picture; a second
  // advertisement is not tried. The return has to stay below the hook, which must run on every
  // render.
  if (!first?.UrlFoto) return null;
  // The picture fills its band: at a fixed 150 points it spilled under the next section's
  // title on any window narrower than 450.
  const height = width / 3;
  // A window 390 wide gives a band of 390 by 130. The picture is requested at 450x150, the same
  // 3:1 shape, so a picture of that shape is stretched to the band without distortion.
  return (
    <View style={{ width, height, overflow: 'hidden' }} testID="section-banner">
      <Image source={{ uri: serverPictureUrl(first.UrlFoto, '450x150') }} style={{ width, height }} resizeMode="stretch" testID="section-banner-picture" />
    </View>
  );
}
/**
 * Both names are the same component, so a change to Banner reaches all three section types.
 */
export const BannerCorp = Banner;
export const BannerSoc = Banner;

/** Type 8: the customer's lists from the store, "Ver todas" and "Agregar lista". */
export function ShoppingLists({ navigation, market }: SectionProps) {
  const dispatch = useAppDispatch();
  const signedIn = useAppSelector((s) => !!s.user.data);
  const lists = useAppSelector((s) => s.myShoppingList.myShoppingList);
  const store = useAppStore();
  // Events and screens opened from here use the branch of the `market` prop; the save in openList
  // takes its branch from the store instead.
  const idSucursal = branchIds(market).IdSucursal;

  // Wraps an action into a press handler that needs a signed-in customer. Signed out, the press
  // leads to the verification screen and the action is dropped: it does not resume afterwards, so
  // the customer has to press again.
  const guard = (then: () => void | Promise<void>) => () => {
    if (!signedIn) {
      navigation.navigate('FastVerification', { goBack: true });
      return;
    }
    // Nobody awaits the promise, so an action must handle its own failures, as openList does
    // around the save.
    void then();
  };
  const seeAll = guard(() => {
    logEvent('verListaCompra', { screen: HOME_SCREEN, idSucursal });
    navigation.navigate('MyShoppingList', { idSucursal, goBack: true });
  });
  const add = guard(() => {
    logEvent('agregarListaCompras', { screen: HOME_SCREEN, idSucursal });
    navigation.navigate('AddMyShoppingList', { goBack: true });
  });
  // Unlike seeAll and add, which keep the handler guard returns, this one calls it at once (the
  // closing `()`), because the list is known only at the press.
  const openList = (list: ListadoCompra) =>
    guard(async () => {
      logEvent('irDetalleListaCompra', { idLista: list.Id, screen: HOME_SCREEN, description: list.Descripcion, idSucursal });
      // One snapshot taken before the wait, so the open list and the branch it is saved under
      // belong to the same moment.
      const state = store.getState();
      const open = state.myShoppingList.shoppingSelected as ListadoCompra | null | undefined;
      // The open list's changes are saved before another list is opened, whatever the outcome.
      if (open && Array.isArray(open.productos)) {
        // The await keeps the open list selected until its save has settled. The empty catch lets
        // a failed save continue to the list that was pressed.
        try {
          await dispatch(saveMyShoppingListAction(open, branchIds(state.markets.marketSelected).IdSucursal));
        } catch {
          // its own alert
        }
      }
      // The selection must be set before navigating: the route parameters carry no list id, so the
      // store alone tells which list was pressed.
      dispatch(updateShoppingSelected(list));
      navigation.navigate('MyListSelectedProducts', { goBack: true });
    })();

  // When the lists are not an array there are no rows, but the title and "Agregar lista" stay. A
  // list whose colour is not a string gets a gray swatch.
  return (
    <View style={styles.section} testID="section-lists">
      <SectionTitle title="Mis listas de compras" onSeeAll={seeAll} seeAllLabel="Ver todas: Mis listas de compras" />
      {(Array.isArray(lists) ? (lists as ListadoCompra[]) : []).map((l, i) => (
        <Pressable key={`${l.Id}-${i}`} accessibilityRole="button" accessibilityLabel={`Lista ${l.Descripcion ?? ''}`} onPress={() => openList(l)} style={styles.listRow}>
          <View style={[styles.swatch, { backgroundColor: typeof l.Color === 'string' ? l.Color : Colors.GRAY }]} />
          <CustomText fontSize={15} align="left">
            {l.Descripcion ?? ''}
          </CustomText>
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="Agregar lista" onPress={add} style={styles.listRow}>
        <FaGlyph icon={faSquarePlus} size={20} color={Colors.PRIMARYORANGECOLOR} />
        <CustomText fontSize={15} align="left">
          Agregar lista
        </CustomText>
      </Pressable>
    </View>
  );
}

/** The covered branches of the chosen market that offer the delivery type, in list order. */
export function coveredBranches(marketList: readonly { IdMarket?: number; Locatarios?: Locatario[] }[] | null | undefined, market: Locatario | null | undefined, deliveryType: number | undefined): Locatario[] | undefined {
  // Number on both sides lets "3" match 3. A missing id becomes NaN, which equals nothing, so
  // without a market no entry is found.
  const own = (marketList ?? []).find((m) => Number(m?.IdMarket) === Number(market?.IdMarket));
  // Undefined means the market is not in the list; an empty array means it is there but no branch
  // qualifies. Markets depends on the difference.
  if (!own) return undefined;
  // Coverage must be exactly true. With delivery type 2, a branch with tipoEntregaId [1, 2]
  // passes, while one with [1] or without an array is left out.
  return (own.Locatarios ?? []).filter((l) => l?.cobertura === true && Array.isArray(l.tipoEntregaId) && l.tipoEntregaId.includes(Number(deliveryType)));
}

/** Type 9: the chosen market's covered branches; a tile opens that branch's home. */
export function Markets({ item, navigation, market, deliveryType }: SectionProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Empty on the first render; the effect below fills it right after.
  const [tiles, setTiles] = useState<Locatario[]>([]);

  // Worked out at creation and at each new delivery type; a new market list alone does not.
  useEffect(() => {
    const found = coveredBranches(store.getState().markets.marketList, market, deliveryType);
    // An empty array is truthy, so it clears the tiles; only undefined, an unknown market, keeps
    // the earlier ones.
    if (found) setTiles(found);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new branch or market list alone keeps the tiles
  }, [deliveryType]);

  const seeAll = () => {
    logEvent('verListaMarkets', { screen: HOME_SCREEN });
    navigation.navigate('SelectMarket', { goBack: true, disableBack: true });
  };
  const open = (branch: Locatario) => {
    logEvent('CambioMarket', { screen: HOME_SCREEN, description: branch.Descripcion, IdMarket: branch.IdMarket, IdSucursal: branch.IdSucursal });
    // The spread passes a shallow copy, so setting a field on it would not alter the tile's own
    // object.
    void returnToHome(dispatch, navigation, { ...branch }, { goBack: true });
  };

  // The tile shows the name and picture of the branch's service type, while its accessibility
  // label carries the branch's own description.
  return (
    <View style={styles.section} testID="section-markets">
      <SectionTitle title={item.Descripcion ?? ''} onSeeAll={seeAll} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {tiles.map((b, i) => (
          <Pressable
            key={`${b.IdSucursal}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={`Sucursal ${b.Descripcion}`}
            onPress={() => open(b)}
            style={styles.branchTile}
          >
            {b.TipoServicio?.UrlFoto ? (
              <Image source={{ uri: serverPictureUrl(b.TipoServicio.UrlFoto, '300x300') }} style={styles.branchPicture} />
            ) : null}
            <CustomText fontSize={14}>{b.TipoServicio?.Descripcion ?? ''}</CustomText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A new section type needs an entry here; without one, List draws an empty box for it.
 */
const WIDGETS: Record<number, React.ComponentType<SectionProps>> = {
  [SectionType.CATEGORIES]: Categories,
  [SectionType.OFFERS]: Oferts,
  [SectionType.BANNER]: Banner,
  [SectionType.BANNER_CORP]: BannerCorp,
  [SectionType.BANNER_SOC]: BannerSoc,
  [SectionType.BEST_SELLERS]: BestSellers,
  [SectionType.BEST_SELLERS_CUSTOMER]: BestSellerUser,
  [SectionType.SHOPPING_LISTS]: ShoppingLists,
  [SectionType.BRANCHES]: Markets,
  [SectionType.SEASONAL]: Temporada,
};

/** The section dispatcher: the widget of the section's type, or an empty box for any other. */
export function List(props: SectionProps & Record<string, unknown>) {
  const deliveryType = useAppSelector((s) => s.markets.deliveryType);
  // Accepts the type as a number or a numeric string. A missing item or type gives NaN, which has
  // no entry, so a widget is never rendered without its item.
  const type = Number(props.item?.IdTipoSeccion);
  // The record's type promises a component for any number; the own-key test makes an unknown one
  // an explicit undefined.
  const Widget = Object.prototype.hasOwnProperty.call(WIDGETS, type) ? WIDGETS[type] : undefined;
  // deliveryType comes after the spread so that the store's value wins over one in the props.
  return <View>{Widget ? <Widget {...props} deliveryType={deliveryType} /> : null}</View>;
}

/**
 * In a category tile, 4 of padding, 90 of picture and 4 of margin leave 28 of the 126 points for
 * the name; longer text is clipped. The branch picture's radius is half its side, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  section: { paddingVertical: 8 },
  categoryTile: { width: 120, height: 126, overflow: 'hidden', alignItems: 'center', paddingTop: 4 },
  categoryPicture: { width: 90, height: 90, borderRadius: 15, marginBottom: 4 },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44, paddingHorizontal: 12 },
  swatch: { width: 20, height: 20, borderRadius: 5 },
  branchTile: { alignItems: 'center', marginHorizontal: 8, minWidth: 100 },
  branchPicture: { width: 90, height: 90, borderRadius: 45, marginBottom: 4 },
});
