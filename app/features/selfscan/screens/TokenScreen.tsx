/*
 * Shows one purchase at the till: its token as a code, its total, its lines and its billing data.
 * The route's token and branch number go into useSelfScanningOrder, and an effect copies the
 * loaded record into local state, which the markup and both modals read. Billing edits come back
 * through saveDatosFacturacion, which dispatches the save and then replaces the local billing with
 * what the reply holds. Leaving through "Salir" starts a refresh of the token list before
 * navigating to SelectMarket.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { faCartShopping } from '@fortawesome/free-solid-svg-icons/faCartShopping';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { Button } from '@/components/form/Button';
import { FaGlyph } from '@/components/icons/FaGlyph';
import { Loader } from '@/components/Loader';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { screenView } from '@/core/utils';
import { device } from '@/platform/device';
import { getSelfScanningTokenList, ModificarDatosFacturacionPedido } from '../actions';
import { money } from '../basket/basketLines';
import { DARK_BLUE } from '../dialogs/dialogFrame';
import { QrBarcodeComponent } from '../token/QrBarcodeComponent';
import { SelfscanningOrderBillingInfoModal } from '../token/SelfscanningOrderBillingInfoModal';
import { SelfscanningOrderDetailModal } from '../token/SelfscanningOrderDetailModal';
import { useSelfScanningOrder, useSelfScanningTokenList } from '../token/useSelfScanningOrder';
import type { DatosFacturacionPedido, PedidoAutopago } from '../types';

type Props = NativeStackScreenProps<RootStackParamList, 'TokenScreen'>;

/** Route parameters of "TokenScreen". */
export interface TokenScreenParams {
  token: string;
  nroSucursal: number;
}

export const TOKEN_BACKGROUND = '#ff8801';
/**
 * The device type and window width are read once, when the module loads, so the sizes derived from
 * them do not follow a later rotation or resize.
 */
const TABLET = device.isTablet();
const WIDTH = Dimensions.get('window').width;
/**
 * On a phone the limit is exclusive: a width of 380 gives 26, while 379 gives 24.
 */
const TITLE_SIZE = TABLET ? 31 : WIDTH > 379 ? 26 : 24;
const BIG = TABLET ? 30 : 20;

/**
 * Only null and undefined become empty text; a zero is kept, so asText(0) gives "0".
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The screen's own copy of the billing values. The number stays text or numeric as it was loaded,
 * and the panes turn it into text themselves.
 */
interface Billing {
  tipoDocumento: string;
  razonSocial: string;
  nit: string | number;
  /** As the loaded record has it: absent (or null) is not an empty complement. */
  complemento: string | null | undefined;
}

/** Route "TokenScreen": the purchase token to show at the till, its total, lines and billing. */
export function TokenScreen({ navigation, route }: Props) {
  useDisableBackButton();
  // Missing route parameters fall back to an empty object, so the destructuring cannot throw. The
  // token then becomes an empty string and the branch number passed to the hook becomes NaN.
  const { token: rawToken, nroSucursal } = (route.params ?? {}) as Partial<TokenScreenParams>;
  const token = asText(rawToken);
  const dispatch = useAppDispatch();
  const email = useAppSelector((s) => s.user.data?.Email) as string | undefined;
  // Called only for what it does inside; its result is not used here.
  useSelfScanningTokenList();
  const { selfscanningOrder, isLoading, error, retry } = useSelfScanningOrder(token, Number(nroSucursal));

  // These four states hold placeholders until the first record arrives. An undefined total means
  // "not known yet", and the detail modal receives 0 in its place.
  const [products, setProducts] = useState<PedidoAutopago['Productos']>([]);
  const [total, setTotal] = useState<number | undefined>(undefined);
  const [order, setOrder] = useState<Partial<PedidoAutopago>>({ InstruccionCliente: '' });
  const [billing, setBilling] = useState<Billing>({ tipoDocumento: '1', razonSocial: '', nit: '', complemento: '' });
  const [orderModal, setOrderModal] = useState(false);
  const [billingModal, setBillingModal] = useState(false);
  // The modal draws a pane for each flag that is true, so the two must never be true together.
  // Change them in pairs, as the handlers below do.
  const [viewPane, setViewPane] = useState(false);
  const [editPane, setEditPane] = useState(false);
  const [saving, setSaving] = useState(false);
  // Lets the save callback find out that the screen has gone, because its reply can arrive after
  // the user has left.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run of the effect, not just by useRef: React's development Strict Mode
    // runs the cleanup and then the effect once more, which would otherwise leave the flag false
    // on a live screen.
    mounted.current = true;
    logEvent('screen_view', screenView('SelfscanningPantallaToken'));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs when the hook hands over a different record object. An undefined record leaves the
  // current values alone, while a new one overwrites everything, including billing data taken from
  // an earlier save. The complement is kept as loaded, even null or undefined, only if the
  // purchase has DatosFacturacion; without it, it becomes empty text.
  useEffect(() => {
    if (!selfscanningOrder) return;
    setProducts(selfscanningOrder.productos);
    setTotal(selfscanningOrder.total);
    setOrder(selfscanningOrder.pedido);
    // The panes compare the document type as text.
    setBilling({
      tipoDocumento: asText(selfscanningOrder.tipoDocumento),
      razonSocial: asText(selfscanningOrder.razonSocial),
      nit: selfscanningOrder.nit ?? '',
      complemento: selfscanningOrder.pedido.DatosFacturacion ? selfscanningOrder.complemento : '',
    });
  }, [selfscanningOrder]);

  // Serves both the modal's close icon and its "Volver" button. Clearing the pane flags along with
  // the modal flag means that no pane stays mounted with half-typed values.
  const closeDatosFacturacion = () => {
    setBillingModal(false);
    setViewPane(false);
    setEditPane(false);
  };

  // Receives the body already checked by the edit pane and adds the id of the loaded purchase. The
  // id is written after the spread, so it wins over any idPedido in the body. The saving flag
  // stays true until the reply, which keeps the modal's buttons and close icon out of use
  // meanwhile.
  const saveDatosFacturacion = (body: DatosFacturacionPedido) => {
    setSaving(true);
    void dispatch(
      ModificarDatosFacturacionPedido({ ...body, idPedido: Number(order.IdPedido) }, (reply) => {
        // Must come before the state setters, so that a late reply changes nothing once the screen
        // is unmounted.
        if (!mounted.current) return;
        const dato = reply ? (reply.Dato as Partial<DatosFacturacionPedido> | null | undefined) : undefined;
        setSaving(false);
        // A missing reply and a reply without Dato end the same way: the modal closes and the
        // billing shown before the save stays.
        if (!dato) {
          closeDatosFacturacion();
          return;
        }
        // The reply's values are adopted, not the typed ones, so the view pane shows what came
        // back. Absent fields turn into empty text: a null complement is stored as "", unlike the
        // one copied from a loaded record.
        setBilling({ tipoDocumento: asText(dato.tipoDocumento), razonSocial: asText(dato.razonSocial), nit: dato.nit ?? '', complemento: asText(dato.complemento) });
        setEditPane(false);
        setViewPane(true);
      }),
    );
  };

  // The refresh is not awaited, so navigation happens at once and the new list may arrive when the
  // next screen is already showing.
  const salir = () => {
    // The branch choice reads the refreshed list to know whether a token is still pending.
    void dispatch(getSelfScanningTokenList());
    navigation.navigate('SelectMarket');
  };

  // One element shared by the failure and the loaded layouts; the loading layout does not include
  // it.
  const exit = <Button text="Salir" color={DARK_BLUE} onPress={salir} style={[styles.exit, { width: TABLET ? '30%' : '40%' }]} />;

  // Loading is tested before the error, so a retry that sets isLoading replaces the failure
  // message with the loader even if the old error is still present.
  let body: React.ReactNode;
  if (isLoading) {
    body = (
      <View style={styles.center}>
        <Text allowFontScaling={false} style={[styles.text, styles.bold, { fontSize: BIG }]}>
          Obteniendo Token de compra
        </Text>
        <View style={styles.loaderCircle}>
          <Loader />
        </View>
      </View>
    );
  } else if (error !== undefined) {
    body = (
      <>
        <Text allowFontScaling={false} accessibilityRole="header" style={[styles.text, styles.bold, styles.title, { fontSize: TITLE_SIZE }]}>
          Token de compra
        </Text>
        <View style={styles.center}>
          <FaGlyph icon={faCircleExclamation} size={80} color={Colors.WHITE} />
          <LoadFailed message={error} onRetry={retry} textColor={Colors.WHITE} style={styles.failure} />
        </View>
        {exit}
      </>
    );
  } else {
    // Only null and undefined hide the instruction. An empty string, such as the initial one,
    // still draws an empty text element.
    const instruction = order.InstruccionCliente;
    body = (
      <>
        <View style={styles.titleRow}>
          <View style={styles.side} />
          <Text allowFontScaling={false} accessibilityRole="header" style={[styles.text, styles.bold, styles.titleText, { fontSize: TITLE_SIZE }]}>
            Token de compra
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Detalle de la compra: ${products.length} productos`}
            onPress={() => setOrderModal(true)}
            style={styles.cartTap}
          >
            <View style={styles.cart}>
              <FaGlyph icon={faCartShopping} size={20} color={Colors.WHITE} />
            </View>
            <View style={styles.badge}>
              <Text allowFontScaling={false} style={styles.badgeText}>
                {products.length}
              </Text>
            </View>
          </Pressable>
        </View>
        <ScrollView style={{ width: WIDTH }} contentContainerStyle={styles.column}>
          <Text allowFontScaling={false} style={[styles.text, styles.strong]}>{`Total compra: Bs. ${money(total)}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ver datos de facturación"
            onPress={() => {
              // The panes are set on each opening as well, so the modal starts on the view pane
              // whatever was showing before.
              setBillingModal(true);
              setEditPane(false);
              setViewPane(true);
            }}
            style={styles.billingButton}
          >
            <Text allowFontScaling={false} style={[styles.text, styles.strong]}>
              Ver datos de facturación
            </Text>
          </Pressable>
          {email ? <Text allowFontScaling={false} style={[styles.text, styles.strong]}>{`La factura será enviada al correo ${email}`}</Text> : null}
          <QrBarcodeComponent token={token} />
        </ScrollView>
        {instruction !== undefined && instruction !== null ? (
          <Text allowFontScaling={false} style={[styles.text, styles.bold, { fontSize: TABLET ? 30 : 20 }]}>
            {instruction}
          </Text>
        ) : null}
        {exit}
        <SelfscanningOrderDetailModal productData={products} importeTotal={total ?? 0} pedido={order} modalVisible={orderModal} closeModal={() => setOrderModal(false)} />
        <SelfscanningOrderBillingInfoModal
          verDatosFacturacion={billingModal}
          datosFacturacionLoading={saving}
          verVisible={viewPane}
          editarVisible={editPane}
          tipoDocumento={billing.tipoDocumento}
          razonSocial={billing.razonSocial}
          nit={billing.nit}
          complemento={billing.complemento}
          closeDatosFacturacion={closeDatosFacturacion}
          handleClose={closeDatosFacturacion}
          handleGoToModify={() => {
            // Swapping the flags unmounts the view pane and mounts a new edit pane, which takes
            // its starting values from the current billing.
            setViewPane(false);
            setEditPane(true);
          }}
          handleGoToView={() => {
            setEditPane(false);
            setViewPane(true);
          }}
          handleSave={saveDatosFacturacion}
        />
      </>
    );
  }

  return (
    <View style={styles.screen} accessibilityLabel="Pantalla TokenScreen">
      {body}
    </View>
  );
}

/**
 * The empty side box keeps the title centred: it is 60 wide, exactly like the cart button, whose
 * 48 square has 6 of padding on both sides (48 + 6 + 6). Change one and the other has to follow.
 */
const styles = StyleSheet.create({
  failure: { alignSelf: 'stretch' },
  screen: { flex: 1, backgroundColor: TOKEN_BACKGROUND, alignItems: 'center', paddingVertical: 12 },
  text: { color: Colors.WHITE, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  strong: { fontSize: BIG, fontWeight: '600', marginVertical: 6 },
  title: { marginTop: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', paddingHorizontal: 12, minHeight: 60 },
  side: { width: 60 },
  // The count's badge hangs off the square's corner, inside the button's own box.
  cartTap: { padding: 6 },
  titleText: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  loaderCircle: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.WHITE, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  cart: { width: 48, height: 48, borderWidth: 1, borderColor: Colors.WHITE, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', left: 0, bottom: 0, minWidth: 20, height: 20, borderRadius: 10, backgroundColor: Colors.WHITE, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  badgeText: { color: '#000', fontSize: 12, fontWeight: 'bold' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  billingButton: { borderWidth: 1, borderColor: Colors.WHITE, borderRadius: 8, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center', marginVertical: 6 },
  exit: { marginTop: 10, alignSelf: 'center' },
});

export default TokenScreen;
