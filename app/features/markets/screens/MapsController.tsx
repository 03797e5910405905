/*
 * Shows the map picker as a route and turns the point it hands back into navigation. The layout
 * takes a single callback, so the controller alone knows the route parameters and where to go
 * next. A point tagged 'back' leaves the screen; any other goes on to the address editor.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { API_KEY_MAP } from '@/core/constants';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import type { RootStackParamList } from '@/core/navigation';
import { DEFAULT_CENTER, LocationView, type AcceptedLocation } from '../components/LocationView';

type Props = NativeStackScreenProps<RootStackParamList, 'Maps'>;

export interface MapsParams {
  add?: boolean;
  goToScreen?: string;
  isPrincipal?: boolean;
  firstStart?: boolean;
}

const SCREEN_VIEW = {
  screen_name: 'MapaDireccion',
  screen_class: 'MapaDireccion',
  firebase_screen: 'MapaDireccion',
  firebase_screen_class: 'MapaDireccion',
};

/** The layout: swallows the Android back key and places the map. */
export function MapsLayout({ onLocationSelect }: { onLocationSelect: (point: AcceptedLocation) => void }) {
  useDisableBackButton();
  return (
    <View style={styles.fill} accessibilityLabel="Pantalla Maps">
      <LocationView apiKey={API_KEY_MAP} initialLocation={DEFAULT_CENTER} onLocationSelect={onLocationSelect} />
    </View>
  );
}

/** Route "Maps": the map picker of a new address. */
export function MapsController({ navigation, route }: Props) {
  // The route may be opened without parameters. The editor then gets add false, goToScreen
  // 'AddressList' and isPrincipal false.
  const params = (route.params ?? {}) as MapsParams;
  const add = params.add ?? false;
  const goToScreen = params.goToScreen ?? 'AddressList';
  const isPrincipal = params.isPrincipal ?? false;

  useEffect(() => {
    // The empty dependency list reports one view per mount, not one per return to the screen.
    logEvent('screen_view', SCREEN_VIEW);
  }, []);

  const onLocationSelect = (point: AcceptedLocation) => {
    if (point.tipo === 'back') {
      navigation.goBack();
      return;
    }
    // The pop option false keeps this from returning to an editor already in the stack. The cast
    // switches off route type checks, so names must be matched by hand.
    (navigation.navigate as (name: string, p: object, o: object) => void)(
      'LocationName',
      { direction: point, add, goToScreen, isPrincipal },
      { pop: false },
    );
  };

  return <MapsLayout onLocationSelect={onLocationSelect} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default MapsController;
