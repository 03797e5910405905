/*
 * Draws an open shopping list: a header with a share button, one row per line that is not removed,
 * and a footer with the totals and the two purchase buttons. The lines, the total and the handlers
 * come from the controller through props. The footer figures are local copies that the rows change
 * through setters, and a new total or products array from the controller overwrites them. Row
 * edits travel the other way, through onListChange to the store.
 */
import React, { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { faQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import { Colors } from '@/components/colors';
import { callToast, Container, type ToastDataState } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { Header } from '@/components/Header';
import { FaGlyph } from '@/components/icons';
import { Loader } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { logEvent } from '@/components/analytics';
import { fromCents } from '@/core/money';
import { useAppDispatch } from '@/core/store';
import { ProductLineItem } from '@/features/checkout';
import { updateItemShoppingSelected } from '../../actions';
import { ListTotals } from '../../components/ListTotals';
import { PopCompartirLista } from '../../components/PopCompartirLista';
import { ahorroListaCents, disponible } from '../../listRules';
import type { ListadoCompra, ProductoListado } from '../../types';
import type { DetailState, Nav } from './MyListSelectedProducts';

/**
 * Extends the controller's own state type, so a field added to DetailState reaches the drawing
 * without being declared twice. Saving, removing and buying stay behind the handlers; this
 * component only calls them.
 */
export interface LayoutProps extends DetailState {
  navigation: Nav;
  loadData: () => void;
  /** Asks for the lines again after a failed load. */
  retryLoad: () => void;
  agregarCarrito: () => void;
  realizarCompra: () => void;
  /**
   * Rows are numbered by their place in products, counting the removed lines that are not drawn.
   * With the first of three lines removed, the last one still has index 2.
   */
  popEliminarItemLista: (ref: { index: number }) => void;
  handleAlert: (change: { toastData: ToastDataState }) => void;
  goBack: () => void;
  minimo: number;
  IdMarket: number;
  IdSucursal: number;
  IdTipoEntrega: number;
}

/** Saving of every available line, ticked or not. */
const ahorroDe = (products: readonly ProductoListado[]) =>
  fromCents(products.reduce((s, l) => (disponible(l) && l.eliminado !== true ? s + ahorroListaCents(l) : s), 0));

export function Layout(props: LayoutProps) {
  const { item, products, total, toastData, loader, navigation } = props;
  const dispatch = useAppDispatch();
  // Kept apart from props.total because each row receives setsubTotal and can change the footer
  // figure directly.
  const [subTotal, setsubTotal] = useState(0);
  const [ahorrado, setahorrado] = useState(0);
  // Holds the list as it was when the share button was pressed, so a later change of item does not
  // alter an open popup. Closing only lowers showShare and leaves this value in place.
  const [shared, setShared] = useState<ListadoCompra | null>(null);
  const [showShare, setShowShare] = useState(false);

  // Despite its name this refreshes only the saving, not the total. The sum is made in cents and
  // converted once at the end, so decimal prices do not gather rounding errors: one unit at 12.90
  // offered at 10.90 adds 2.00.
  const actualizarTotal = () => setahorrado(ahorroDe(products));

  // A new total or set of lines from the controller shows in the same drawing (an effect would
  // show the old figures for one frame).
  const [seen, setSeen] = useState<{ total: number; products: unknown }>({ total: 0, products: undefined });
  // products is compared by identity, so a new array counts as a change even with equal content.
  // The starting value has products undefined, which makes the first drawing run this block as
  // well.
  if (seen.total !== total || seen.products !== products) {
    // Must be recorded here: setting state while rendering makes React render again at once, and
    // without the new seen value the condition would stay true and loop.
    setSeen({ total, products });
    setsubTotal(total);
    actualizarTotal();
  }

  // A popup does not stay over a screen opened from elsewhere (a push, the inbox).
  useFocusEffect(useCallback(() => () => setShowShare(false), []));

  // The list is stored together with the flag, so the popup opens with its item already set.
  const compartir = () => {
    logEvent('btnCompartirDetalleCompra', { screen: 'ListaCompras', idLista: item?.Id });
    setShared(item);
    setShowShare(true);
  };

  // Anything other than 'success' is shown as an error. The toast state lives in the controller,
  // so the setter given to callToast is wrapped to pass the value on through handleAlert.
  const alerta = (text: string, kind?: 'success') =>
    callToast({ isrender: true, type: kind === 'success' ? 'success' : 'danger', content: text }, (t) => props.handleAlert({ toastData: t }), 2000);

  // Passed to Header as a function, not as an element. With no lines there is nothing to share, so
  // it gives null and the header has no button.
  const componentRigth = () =>
    products.length > 0 ? (
      <Pressable accessibilityRole="button" accessibilityLabel="Compartir lista" onPress={compartir} style={styles.qr}>
        <FaGlyph icon={faQrcode} size={24} color={Colors.ORANGE} />
      </Pressable>
    ) : null;

  // Removed lines return null instead of being filtered out, so that index and lista keep matching
  // each other. Rows are keyed by IdProducto, which must therefore be unique within a list. A load
  // failure hides the loader, because the message with its retry button takes its place.
  return (
    <View style={styles.screen} accessibilityLabel="Pantalla MyListSelectedProducts">
      <Container toastData={toastData} padding={false}>
        <Header name={`  LISTA #${item?.Descripcion ?? ''}`} goBack={props.goBack} componentRigth={componentRigth} />
        <ScrollView>
          {props.loadFailure ? <LoadFailed message={props.loadFailure} onRetry={props.retryLoad} /> : null}
          {products.map((line, index) =>
            line.eliminado ? null : (
              <ProductLineItem
                key={line.IdProducto}
                item={line as never}
                index={index}
                lista={products as never}
                tipo="shopping"
                screen="DetalleListaCompra"
                IdMarket={props.IdMarket}
                IdSucursal={props.IdSucursal}
                IdTipoEntrega={props.IdTipoEntrega}
                ItemShopping={item}
                popEliminarItemLista={props.popEliminarItemLista}
                setsubTotal={setsubTotal}
                setahorrado={setahorrado}
                handleAlert={props.handleAlert}
                loadData={props.loadData}
                onListChange={(lines) => dispatch(updateItemShoppingSelected(lines))}
                navigation={navigation}
              />
            ),
          )}
          <View style={styles.tail} />
        </ScrollView>
        {loader && !props.loadFailure ? (
          <View style={styles.loader} pointerEvents="none" testID="list-loader">
            <Loader />
          </View>
        ) : null}
        <View style={styles.footer}>
          <ListTotals ahorrado={ahorrado} minimo={props.minimo} total={subTotal} testIDs={{ saving: 'list-saving', minimum: 'list-minimum', total: 'list-total' }} />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Agregar a carrito" onPress={props.agregarCarrito} style={styles.button}>
              <CustomText fontSize={14} weight="Bold" color={Colors.WHITE}>
                Agregar a carrito
              </CustomText>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Compra rápida" onPress={props.realizarCompra} style={[styles.button, styles.quick]}>
              <CustomText fontSize={14} weight="Bold" color={Colors.WHITE}>
                Compra rápida
              </CustomText>
            </Pressable>
          </View>
        </View>
        <PopCompartirLista view={showShare} changeView={() => setShowShare(false)} item={shared} alerta={alerta} />
      </Container>
    </View>
  );
}

/**
 * The loader is positioned over the scroll area, so it stays put while the rows move, and with
 * pointerEvents set to none the rows beneath it still take touches. The tail leaves empty space
 * after the last row so that it can be scrolled clear of the loader.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  qr: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tail: { height: 150 },
  loader: { position: 'absolute', left: 0, right: 0, bottom: 150, alignItems: 'center' },
  footer: { backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: '#e0e0e0', padding: 10 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  button: { flex: 1, minHeight: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.PRIMARYCOLOR },
  quick: { backgroundColor: Colors.ORANGE },
});

export default Layout;
