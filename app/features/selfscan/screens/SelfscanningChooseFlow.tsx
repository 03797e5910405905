/*
 * Offers the self-scan flows of the nearest branch and starts the one chosen. The screen shows one
 * body at a time, picked in a fixed order: loading, GPS off, permission missing, a branch that can
 * be used, and otherwise a notice. A press on a flow goes through the profile gate first, then
 * either opens the flow's route or, for flow 2 with the payment screen switched off, confirms the
 * purchase at once and opens its token. That direct path needs the order's billing, so the config
 * switch is awaited first, the billing is requested after it, and the cards stay disabled until
 * both have settled.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { Colors } from '@/components/colors';
import { Button } from '@/components/form/Button';
import { Header } from '@/components/Header';
import { FaGlyph } from '@/components/icons/FaGlyph';
import { LoadingScreen } from '@/components/Loader';
import { RequestPermissionsComponent } from '@/components/RequestPermissionsComponent';
import { CONFIG_KEYS, useGetByConfigParametro } from '@/core/api/serverConfig';
import type { RootStackParamList } from '@/core/navigation';
import { useAppSelector } from '@/core/store';
import { getSelfScanningPaymentMethodsActionWithoutRedux, PaymentMethods } from '@/features/checkout';
import type { InfoSesion } from '@/features/account';
import { useGetNearestStore, useUserLocation } from '@/features/markets';
import { confirmSelfScanningCartWithoutRedux, purchasePlacement } from '../actions';
import { ChooseflowCards } from '../chooser/ChooseflowCards';
import { useGetFlujosSelfscanning } from '../chooser/useGetFlujosSelfscanning';
import { chooserNotice, inRange } from '../coverage';
import { CompleteUserProfileModal } from '../profile/CompleteUserProfileModal';
import { useUserProfileGate } from '../profile/useUserProfileGate';
import type { ConfirmarAutopago, FlujoAutopago } from '../types';

type Props = NativeStackScreenProps<RootStackParamList, 'SelfScanningChooseFlow'>;

export const GETTING_INFO = 'Obteniendo información';
export const MSG_GPS_OFF = 'Activa los servicios de ubicación (GPS) para continuar.';
export const MSG_NO_PERMISSION = 'Necesitamos permiso de ubicación para continuar.';

/** Where each flow goes. */
export const FLOW_ROUTES: Readonly<Record<number, 'SelfScanning' | 'PaymentMethodSelfScanning'>> = Object.freeze({
  1: 'SelfScanning',
  2: 'PaymentMethodSelfScanning',
});

/**
 * Billing as it comes from the payment methods reply. Any field may be absent, null, or a number
 * where text is expected, so values go through isEmpty before use.
 */
export interface Facturacion {
  Nit?: string | number | null;
  RazonSocial?: string | null;
  TipoDocumento?: string | number | null;
  Complemento?: string | null;
}

/**
 * Zero counts as empty along with null and ''. The text '0' does not, and neither does a string of
 * spaces, so both pass through as given.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

/** The direct confirmation of flow 2: a QR purchase billed to the order's billing, else "Sin Nombre". */
export function directConfirmation(idSucursal: number, billing: Facturacion | null | undefined): ConfirmarAutopago {
  // Defaults are applied field by field, not to the record as a whole. With billing null the
  // result has Nit '0', RazonSocial 'Sin Nombre', TipoDocumento '5' and an empty Complemento. With
  // { Nit: 4871235, RazonSocial: 'Quispe' } the Nit stays the number 4871235, the name is kept,
  // and the other two still take their defaults.
  return {
    IdFlujoAutopago: 2,
    IdMetodoPago: PaymentMethods.PagoQRSimple,
    IdSession: '0',
    IdSucursal: idSucursal,
    IdTarjeta: 0,
    Complemento: isEmpty(billing?.Complemento) ? '' : String(billing?.Complemento),
    Nit: isEmpty(billing?.Nit) ? '0' : (billing?.Nit as string | number),
    RazonSocial: isEmpty(billing?.RazonSocial) ? 'Sin Nombre' : String(billing?.RazonSocial),
    TipoDocumento: isEmpty(billing?.TipoDocumento) ? '5' : (billing?.TipoDocumento as string | number),
  };
}

/** Route "SelfScanningChooseFlow": the nearest self-scan branch and the flows offered there. */
export function SelfscanningChooseFlow({ navigation }: Props) {
  const user = useAppSelector((s) => s.user.data) as InfoSesion | undefined;
  const location = useUserLocation(false, { autoPromptOnMountIfDenied: true });
  const flows = useGetFlujosSelfscanning({ enabled: true });
  const flow2 = useGetByConfigParametro(CONFIG_KEYS.MostrarPantallaMetodosPagoFlujo2Autopago);
  // Coordinates are undefined until a location is known, so the nearest branch depends on the
  // location hook above.
  const nearest = useGetNearestStore({ latitud: location.location?.latitude, longitud: location.location?.longitude });
  const gate = useUserProfileGate(user);
  // Null means no billing was received, which directConfirmation turns into its defaults.
  const [billing, setBilling] = useState<Facturacion | null>(null);
  // The billing request has settled (or is not needed).
  const [billingKnown, setBillingKnown] = useState(false);
  const [busy, setBusy] = useState(false);
  // The direct confirmation's attempts: a retry of the same request carries the same key.
  const placement = useRef(purchasePlacement()).current;

  // Known means no longer loading, whatever the outcome: a lookup that ends without data also
  // counts, and then paymentScreen is false.
  const switchKnown = !flow2.loading;
  // The comparison is with the text '1'. Any other value, undefined included, selects the direct
  // confirmation for flow 2.
  const paymentScreen = flow2.data === '1';

  // Waits for the switch, because the billing is requested just for the direct confirmation. With
  // the payment screen on there is nothing to fetch, and billingKnown is set straight away so the
  // cards can open.
  useEffect(() => {
    if (!switchKnown) return;
    if (paymentScreen) {
      setBillingKnown(true);
      return;
    }
    // Cleared by the cleanup, so an answer that arrives after unmounting or after the switch has
    // changed does not touch the state.
    let current = true;
    getSelfScanningPaymentMethodsActionWithoutRedux([])
      .then((dato: { FacturacionPedido?: Facturacion | null } | undefined) => {
        // A reply without FacturacionPedido leaves billing null, and the purchase is then
        // confirmed with the default billing.
        if (current && dato?.FacturacionPedido) setBilling(dato.FacturacionPedido);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failure too. The cards are held back by billingKnown, so a failed billing
        // request must still set it or they would stay disabled.
        if (current) setBillingKnown(true);
      });
    return () => {
      current = false;
    };
  }, [switchKnown, paymentScreen]);

  const branch = nearest.store?.locatario;
  const distance = nearest.store?.distanciaCompraFisica;

  // Confirms flow 2 without the payment screen. The callback depends on billing, so it is rebuilt
  // when the billing arrives; a stale copy would send the defaults instead of the customer's data.
  const confirmAtOnce = useCallback(
    async (idSucursal: number) => {
      // Disables the cards while the request is in flight, which keeps a second press from
      // confirming again.
      setBusy(true);
      // A lost answer is looked up before anything is told: its pending token is the answer.
      const reply = await confirmSelfScanningCartWithoutRedux(directConfirmation(idSucursal, billing), undefined, placement);
      setBusy(false);
      const token = reply?.Dato?.Token;
      // Without a token there is no navigation: the customer stays here with the cards enabled
      // again, and a further press reuses the same placement.
      if (token) navigation.navigate('TokenScreen', { token, nroSucursal: idSucursal });
    },
    [billing, navigation, placement],
  );

  // Decides between navigating and confirming. Flow 1 navigates whatever the switch says; flow 2
  // navigates when the switch is '1' and is confirmed at once otherwise. For example, flow.Id 2
  // with the switch at '0' sends directConfirmation for the current branch.
  const handleOnSelectFlow = useCallback(
    async (flow: FlujoAutopago) => {
      // An Id outside the map, such as 3, gives undefined. It is logged and ignored, so a flow
      // added on the server does nothing here until it has a route.
      const route = FLOW_ROUTES[flow.Id];
      if (!route) {
        console.warn('No existe ruta para este flujo', flow);
        return;
      }
      if (!branch) return;
      if (route === 'SelfScanning' || paymentScreen) {
        navigation.navigate(route, { nearestBranchId: branch.IdSucursal, distanciaCompraFisica: distance, idFlujo: flow.Id });
        return;
      }
      await confirmAtOnce(branch.IdSucursal);
    },
    [branch, distance, paymentScreen, navigation, confirmAtOnce],
  );

  const goBack = () => {
    // With nothing below in the stack, the back press does nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  let body: React.ReactNode;
  // The order of these branches matters. Loading comes first because the location and branch
  // values are not settled before it ends, and GPS comes before permission, so a phone lacking
  // both is asked for GPS first.
  if (location.loading || nearest.loading || flows.isLoading) {
    body = <LoadingScreen title={GETTING_INFO} />;
  } else if (!location.isGpsEnabled) {
    body = <RequestPermissionsComponent message={MSG_GPS_OFF} buttonText="Abrir ajustes de ubicación" onClick={() => void location.openDeviceLocationSettings()} />;
  } else if (!location.hasLocationPermission) {
    // Asks for the permission and, when it is not granted, opens the app's settings so the
    // customer can grant it there.
    const ask = async () => {
      const { granted } = await location.requestLocationPermission();
      if (!granted) await location.openAppPermissionSettings();
    };
    body = <RequestPermissionsComponent message={MSG_NO_PERMISSION} buttonText="Otorgar permisos" onClick={() => void ask()} />;
  } else if (branch && inRange(branch, distance) && branch.HabilitadoSelfscanning === true) {
    // Flow 2 may confirm at once: its cards wait for the switch and, when needed, the billing.
    const ready = switchKnown && billingKnown;
    // The cards and the profile modal share the gate: a selection is handed to runWithProfile as a
    // callback, and the modal takes its visibility, missing keys and save handler from the same
    // object. Calling handleOnSelectFlow directly would skip the profile check.
    body = (
      <View style={styles.body}>
        <Text allowFontScaling={false} style={styles.branch}>
          {`Sucursal: ${branch.Descripcion}`}
        </Text>
        <Text allowFontScaling={false} accessibilityRole="header" style={styles.heading}>
          Método de compra
        </Text>
        <ChooseflowCards
          flows={flows.data}
          failure={flows.failure}
          onRetry={() => void flows.fn()}
          disabled={busy || !ready}
          onSelect={(flow) => void gate.runWithProfile(() => handleOnSelectFlow(flow))}
        />
        <CompleteUserProfileModal
          visible={gate.visible}
          userData={user}
          missingKeys={gate.missingKeys}
          onClose={gate.close}
          onSuccess={gate.onProfileSaved}
        />
      </View>
    );
  } else {
    // Reached with no branch, a branch out of range, or one whose HabilitadoSelfscanning is not
    // exactly true. The button below asks for the location again, which can lead to another
    // nearest branch.
    const notice = chooserNotice(branch, distance);
    body = (
      <View style={styles.notice}>
        <View style={styles.noticeText}>
          <FaGlyph icon={faCircleExclamation} size={56} color={Colors.GRAY} />
          <Text allowFontScaling={false} style={styles.message}>
            {notice.message}
          </Text>
          {notice.invitation ? (
            <Text allowFontScaling={false} style={styles.invitation}>
              {notice.invitation}
            </Text>
          ) : null}
        </View>
        <Button text="Obtener sucursal más cercana" color={Colors.PRIMARYORANGECOLOR} onPress={() => void location.getUserLocation(undefined, true)} />
      </View>
    );
  }

  return (
    <View style={styles.screen} accessibilityLabel="Pantalla SelfScanningChooseFlow">
      <Header name="Autopago" goBack={goBack} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  body: { flex: 1, paddingHorizontal: 16 },
  branch: { fontSize: 16, color: Colors.PRIMARYTEXTCOLOR, marginTop: 10 },
  heading: { fontSize: 20, fontWeight: 'bold', color: Colors.PRIMARYTEXTCOLOR, marginVertical: 12 },
  notice: { flex: 1, padding: 16, justifyContent: 'space-between' },
  noticeText: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  message: { fontSize: 17, textAlign: 'center', color: Colors.PRIMARYTEXTCOLOR },
  invitation: { fontSize: 15, textAlign: 'center', color: Colors.SECONDARYTEXTCOLOR },
});

export default SelfscanningChooseFlow;
