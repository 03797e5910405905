/*
 * Gates the in-store price check behind the device's location state. The location hook and the
 * configured distance are read first, then one of three results is returned in order: a permission
 * prompt, an empty screen while either source loads, or the form. The form gets the location as it
 * stands, even when missing, together with the parsed distance.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Colors } from '@/components/colors';
import { Header } from '@/components/Header';
import { RequestPermissionsComponent } from '@/components/RequestPermissionsComponent';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { CONFIG_KEYS, useGetByConfigParametro } from '@/core/api/serverConfig';
import type { RootStackParamList } from '@/core/navigation';
import { useUserLocation } from '@/features/markets';
import { CheckProductPriceForm } from '../priceCheck/CheckProductPriceForm';

type Props = NativeStackScreenProps<RootStackParamList, 'CheckProductPriceVerification'>;

export const MSG_NO_PERMISSION = 'Necesitamos permiso de ubicación para continuar.';
export const MSG_GPS_OFF = 'Activa los servicios de ubicación (GPS) para continuar.';

/** The configured maximum distance in metres: a decimal number, blanks around it allowed; other text is not a number. */
export function maxDistance(valor: string | null | undefined): number | undefined {
  // An absent setting stays undefined, which keeps it distinct from text that is present but not
  // numeric, which becomes NaN.
  if (valor === null || valor === undefined) return undefined;
  // The pattern runs first because Number() alone is laxer: it turns '' into 0, '0x10' into 16 and
  // '1e3' into 1000, and all three give NaN here. ' 50. ' gives 50, and a sign is accepted, so
  // '-3' gives -3.
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(valor) ? Number(valor) : Number.NaN;
}

/** Route "CheckProductPriceVerification": the in-store price check, behind the location gates. */
export function CustomerCheckProductPricePage({ navigation }: Props) {
  // The three hooks must stay above the early returns, since React needs the same hooks in the
  // same order on every render.
  useDisableBackButton();
  const { location, loading, hasPermission, hasLocationPermission, requestLocationPermission, openAppPermissionSettings, openDeviceLocationSettings } =
    useUserLocation(false);
  const config = useGetByConfigParametro(CONFIG_KEYS.VerificadorPrecioDistanciaMinimaSucursal);

  // hasPermission is the overall gate. Once it is false, hasLocationPermission picks the message:
  // granted leads to the GPS prompt, not granted to the permission prompt.
  if (!hasPermission) {
    const goBack = () => {
      // Does nothing when this route is the first in the stack, where there is no screen to go
      // back to.
      if (navigation.canGoBack()) navigation.goBack();
    };
    const askPermission = async () => {
      const { granted } = await requestLocationPermission();
      // Reached after a refusal, so the app's settings page is the fallback when the request
      // itself does not grant access.
      if (!granted) await openAppPermissionSettings();
    };
    return (
      <View style={styles.screen} accessibilityLabel="Pantalla CheckProductPriceVerification">
        <Header name="" goBack={goBack} />
        {hasLocationPermission ? (
          <RequestPermissionsComponent message={MSG_GPS_OFF} buttonText="Abrir ajustes de ubicación" onClick={() => void openDeviceLocationSettings()} />
        ) : (
          <RequestPermissionsComponent message={MSG_NO_PERMISSION} buttonText="Otorgar permisos" onClick={() => void askPermission()} />
        )}
      </View>
    );
  }

  // Waiting for the setting too keeps the form from first appearing with an undefined distance
  // that changes later.
  if (loading || config.loading) return <View style={styles.screen} accessibilityLabel="Pantalla CheckProductPriceVerification" />;

  return (
    <CheckProductPriceForm isLoadingLocation={!location} location={location} distanciaMaximaASucursal={maxDistance(config.data)} />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 10, backgroundColor: Colors.WHITE },
});

export default CustomerCheckProductPricePage;
