import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { Header } from '@/components/Header';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import { useAppSelector } from '@/core/store';
import { CartCount } from '@/features/checkout';
import { flattenCategorias, resolveSection } from '../sectionParams';
import type { Rubro, SeccionProductParams } from '../types';
import { ProductSectionBody, SCREEN } from './ProductSectionBody';
import { useNavigator } from '@/core/navigation';

export interface SeccionProductControllerProps extends SeccionProductParams {
  /** Embedded: header shown (a screen given no `IdSucursal` prop always shows it). */
  viewHead?: boolean;
  /** Embedded: the embedding screen's loader flag and its setter. */
  loader?: boolean;
  setloader?: (on: boolean) => void;
  /** Set only by an embedding screen; no sender does. */
  tipoScroll?: string;
  /** Given by the stack when the screen is a route. */
  route?: { params?: SeccionProductParams };
  navigation?: { navigate: (name: string, params?: object) => void; goBack: () => void };
}

type Nav = { navigate: (name: string, params?: object) => void; goBack: () => void };

const SCREEN_VIEW = { screen_name: SCREEN, screen_class: SCREEN, firebase_screen: SCREEN, firebase_screen_class: SCREEN };

/**
 * "SeccionProduct": a paged grid of the chosen branch's products (a search, a barcode, a
 * category with its chips, a home section's whole list), with a header and the cart badge.
 * The home embeds it without header as its "Buscar" tab, sharing its loader flag.
 */
export function SeccionProductController(props: SeccionProductControllerProps) {
  const fallbackNavigation: Nav = useNavigator();
  const navigation = props.navigation ?? fallbackNavigation;
  const signedIn = useAppSelector((s) => !!s.user.data);
  // The inputs are taken once, when the screen is created.
  const [inputs] = useState(() => resolveSection(props, props.route?.params ?? {}));
  const [codeProduct, setCodeProduct] = useState<string | undefined>(inputs.code);
  const [categorias, setCategorias] = useState(inputs.categoryData);
  const loaderGiven = useRef(props.loader !== undefined).current;
  const [loaderGlobal, setLoaderGlobal] = useState<boolean | undefined>(props.loader);
  const headerShown = props.IdSucursal === undefined || props.IdSucursal === null || !props.IdSucursal ? true : props.viewHead === true;

  useDisableBackButton();

  useEffect(() => {
    logEvent('screen_view', SCREEN_VIEW);
  }, []);

  useEffect(() => {
    if (loaderGiven) setLoaderGlobal(props.loader);
  }, [props.loader, loaderGiven]);

  const categoryProp = props.categoryData;
  const firstCategories = useRef(categoryProp);
  useEffect(() => {
    if (categoryProp === firstCategories.current) return;
    firstCategories.current = categoryProp;
    setCategorias(flattenCategorias(categoryProp as Rubro[] | undefined));
  }, [categoryProp]);

  const quitarCode = () => setCodeProduct(undefined);

  const openCart = () => {
    if (signedIn) navigation.navigate('CartList');
    else navigation.navigate('FastVerification', { goBack: true });
  };

  return (
    <View style={styles.screen} accessibilityLabel="Pantalla SeccionProduct">
      {headerShown ? (
        <Header name={inputs.title} goBack={() => navigation.goBack()} componentRigth={() => <CartCount onPress={openCart} />} />
      ) : null}
      <ProductSectionBody
        idCategory={inputs.idCategory}
        idSubCategory={inputs.idSubCategory}
        subCategoryData={inputs.subCategoryData}
        categoryData={categorias}
        IdMarket={inputs.IdMarket}
        IdSucursal={inputs.IdSucursal}
        type={inputs.type}
        search={inputs.search}
        url={inputs.url}
        codeSinParsear={inputs.codeSinParsear}
        idTipoSeccion={inputs.idTipoSeccion}
        fechaInicioCronometroDetalle={inputs.fechaInicioCronometroDetalle}
        fechaFin={inputs.fechaFin}
        codeProduct={codeProduct}
        quitarCode={quitarCode}
        loaderGlobal={loaderGlobal}
        setloaderGlobal={props.setloader}
        tipoScroll={props.tipoScroll}
        navigation={navigation}
        goBack={() => navigation.goBack()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.WHITE } });

export default SeccionProductController;
