/*
 * Draws the top of the home for one branch: a picture or a drawn fallback, the delivery hours and
 * name laid over it, and a search box overlapping its lower edge. The search box has two inputs,
 * typed text and the barcode scanner, and both end in the same handler, which logs the search,
 * empties the field, loads the category tree and then navigates to "SeccionProduct". The chosen
 * branch reaches the banner as a prop, while the search box reads it from the store, so the two
 * have to agree for the ids in the search to match the name on screen.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';
import { Colors } from '@/components/colors';
import { CustomText } from '@/components/CustomText';
import { serverPictureUrl } from '@/components/helpers';
import { Search } from '@/components/Search';
import { logEvent } from '@/components/analytics';
import { screenView } from '@/core/utils';
import { useAppDispatch, useAppSelector } from '@/core/store';
import type { Locatario } from '@/features/markets';
import { loadSearchCategoriesAction } from '../actions';
import { SharedBarcodeScannerModal } from '../scanners';
import { branchIds, capitalizeWords, HOME_SCREEN, type HomeNavigation } from './common';

/** The banner size of the branch picture. */
const BANNER_SIZE = '900x360';

export interface AnimationBuscadorProps {
  isrender: boolean;
  children?: ReactNode;
}

/** Fades and grows the search box in (to 60 high) or out, each in 200 ms; both start at 0. */
export function AnimationBuscador({ isrender, children }: AnimationBuscadorProps) {
  // Held in refs so that a render neither restarts the animation nor makes new values; the first
  // run of the effect starts from these zeros.
  const opacity = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const to = isrender ? 1 : 0;
    // The native driver can't animate a layout property such as height, so both run on the JS
    // side. Toggling halfway through starts from the current values, because a new timing on a
    // value stops the earlier one.
    Animated.parallel([
      Animated.timing(opacity, { toValue: to, duration: 200, useNativeDriver: false }),
      Animated.timing(height, { toValue: isrender ? 60 : 0, duration: 200, useNativeDriver: false }),
    ]).start();
  }, [isrender, opacity, height]);
  // The children stay mounted while hidden: at height 0 the clipping is what keeps them out of
  // sight, so their state survives a hide and a show.
  return <Animated.View style={{ opacity, height, overflow: 'hidden' }}>{children}</Animated.View>;
}

export interface BuscadorProps {
  showBuscador: boolean;
  navigation: HomeNavigation;
  isHome?: boolean;
}

/** The home's search box: a typed text or a scanned barcode opens "Búsqueda" for the branch. */
export function Buscador({ showBuscador, navigation, isHome = false }: BuscadorProps) {
  const dispatch = useAppDispatch();
  const market = useAppSelector((s) => s.markets.marketSelected);
  const [texto, setTexto] = useState('');
  // Mirrors `texto` for the handlers: a ref gives the latest text even to a callback made in an
  // earlier render. Change both through `onChangeText`, or the field and the search drift apart.
  const typed = useRef('');
  const [scanner, setScanner] = useState(false);

  const onChangeText = (text: string) => {
    typed.current = text;
    setTexto(text);
  };

  // Without arguments this is a typed search; with a code it is a scan, and the typed text still
  // travels along as `search`. The text and the branch ids are read before the await, so neither
  // clearing the field nor a branch change during the load alters this search. There is no check
  // for a blank text here.
  const handleSearch = async (code?: string, codeSinParsear?: string) => {
    const search = typed.current;
    const { IdMarket, IdSucursal } = branchIds(market);
    logEvent('search', { search_term: code ?? search });
    logEvent('BuscadorPrincipal', { screen: HOME_SCREEN, IdMarket, IdSucursal });
    // Must come after `search` is read, since it empties the ref too.
    onChangeText('');
    // Navigation waits for this answer because the tree goes along as a route parameter.
    const categorias = await dispatch(loadSearchCategoriesAction({ IdMarket, IdLocatario: IdSucursal }));
    navigation.navigate('SeccionProduct', {
      idCategory: 0,
      title: 'Búsqueda',
      subCategoryData: [],
      // A failed tree (a guest's, whose calls carry no token) still searches, without chips.
      categoryData: Array.isArray(categorias) ? categorias : [],
      tipoScroll: 'INTERNO',
      IdMarket,
      IdSucursal,
      search,
      ...(code !== undefined ? { code, codeSinParsear } : {}),
      goBack: true,
    });
  };

  // Closes the scanner before the search starts, so that the modal isn't left open while the tree
  // loads.
  const onReadCode = (code: string, codeSinParsear: string) => {
    const { IdMarket, IdSucursal } = branchIds(market);
    logEvent('CodigoBarra', { screen: 'BuscadorPrincipal', IdMarket, IdSucursal });
    setScanner(false);
    void handleSearch(code, codeSinParsear);
  };

  return (
    <AnimationBuscador isrender={showBuscador}>
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <Search
            placeholder="¿Qué vas a pedir hoy?"
            value={texto}
            onChangeText={onChangeText}
            handleSearch={() => void handleSearch()}
            camara
            handleCamera={() => setScanner(true)}
            isHome={isHome}
          />
        </View>
      </View>
      <SharedBarcodeScannerModal isVisible={scanner} onClose={() => setScanner(false)} onReadCode={onReadCode} />
    </AnimationBuscador>
  );
}

/** The app's own banner, for a branch without a picture. */
function BannerDefault({ width, height }: { width: number; height: number }) {
  // The drawing uses 900 by 360 units and is stretched to the given size without keeping its
  // proportions, as the picture is with "stretch".
  return (
    <Svg width={width} height={height} viewBox="0 0 900 360" preserveAspectRatio="none" testID="banner-default">
      <Rect width="900" height="360" fill={Colors.PRIMARYORANGECOLOR} />
      <Circle cx="120" cy="60" r="180" fill="#FFFFFF" opacity={0.15} />
      <Circle cx="820" cy="330" r="150" fill="#FFFFFF" opacity={0.12} />
      <Circle cx="560" cy="40" r="70" fill="#FFFFFF" opacity={0.1} />
    </Svg>
  );
}

export interface BannerHomeProps {
  navigation: HomeNavigation;
  market?: Locatario | null;
  mensajeHoraioEntrega?: string;
}

/** The branch's banner with today's delivery hours, its name and the search box. */
export function BannerHome({ navigation, market, mensajeHoraioEntrega }: BannerHomeProps) {
  const { width } = useWindowDimensions();
  // Keeps the 900 to 360 shape of the requested picture: a window 400 wide gives a banner 160
  // high. It follows rotation through the window width.
  const height = width / 2.5;
  // Null for a missing, empty or non-string picture, and each of these leads to the drawn banner.
  const foto = typeof market?.UrlFoto === 'string' && market.UrlFoto !== '' ? market.UrlFoto : null;

  // Logged once per mount, not again when the branch changes.
  useEffect(() => {
    logEvent('screen_view', screenView(HOME_SCREEN));
  }, []);

  return (
    <View>
      <View style={{ width, height }}>
        {foto ? (
          <Image source={{ uri: serverPictureUrl(foto, BANNER_SIZE) }} style={{ width, height }} resizeMode="stretch" testID="banner-picture" />
        ) : (
          <BannerDefault width={width} height={height} />
        )}
        <View style={styles.hoursRow} pointerEvents="none">
          <View style={styles.hours}>
            <CustomText fontSize={13} weight="Bold">
              {capitalizeWords(mensajeHoraioEntrega ?? '')}
            </CustomText>
          </View>
        </View>
        <View style={styles.nameRow} pointerEvents="none">
          <CustomText fontSize={24} weight="Bold" color={Colors.WHITE} style={styles.name}>
            {capitalizeWords(market?.Descripcion ?? '')}
          </CustomText>
        </View>
      </View>
      {market ? (
        <View style={styles.searchOver}>
          <Buscador showBuscador isHome navigation={navigation} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The -30 of `searchOver` pulls half of the 60-high search box up over the banner, so it has to
 * change together with the height in `AnimationBuscador`.
 */
const styles = StyleSheet.create({
  hoursRow: { position: 'absolute', top: 5, left: 0, right: 0, alignItems: 'center' },
  hours: { backgroundColor: 'rgba(255,255,255,0.75)', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  nameRow: { position: 'absolute', top: 70, left: 0, right: 0, alignItems: 'center' },
  name: { textShadowColor: 'rgba(0,0,0,0.75)', textShadowOffset: { width: 1, height: 1 }, textShadowRadius: 4 },
  searchOver: { marginTop: -30 },
  searchRow: { alignItems: 'center', paddingHorizontal: 10 },
  searchBox: { width: '100%', maxWidth: 500 },
});
