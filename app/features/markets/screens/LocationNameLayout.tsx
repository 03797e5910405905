/*
 * Draws the address form and keeps no text of its own: the three texts come in as props, and an
 * edit in one field goes out through a single callback that carries all three values. Saving and
 * going back are likewise left to the owner. The edit flag changes only the street part, which is
 * an input for a new address and plain text with a map for a saved one. While the owner reports a
 * save in progress, touches are off and a spinner stands in for the save button.
 */
import React, { useMemo, useRef } from 'react';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View, type TextInput as RNTextInput } from 'react-native';
import { Container, type ToastDataState } from '@/components/Container';
import { Colors } from '@/components/colors';
import { Button } from '@/components/form/Button';
import { Header } from '@/components/Header';
import { TextInput } from '@/components/TextInput';
import { Map, type LatLng } from '@/platform/mapView';
import { DEFAULT_SPAN } from '../components/LocationView';
import { fieldStyles } from '@/components/form';

/** The longest alias, and the longest street or reference, the server keeps. */
export const ALIAS_MAX = 35;
/**
 * Applied as maxLength on the reference and street inputs; a longer text that arrives through the
 * props is not measured or trimmed here.
 */
export const TEXT_MAX = 300;

export interface LocationNameLayoutProps {
  /**
   * When true, the street cannot be typed and the reference becomes the last field of the form.
   */
  editMode: boolean;
  nameLocation: string;
  referenciatxt: string;
  direcciontxt: string;
  /** The saved point shown in edit mode. */
  point: LatLng | null;
  /**
   * While true, pointerEvents 'none' covers the header as well as the fields, so the back arrow
   * does not react either. The owner has to set it back to false after a failed save, or the form
   * stays locked.
   */
  bloquear: boolean;
  toastData: ToastDataState;
  /**
   * The two texts that were not edited are passed back as last rendered, so the owner must store
   * all three. Typing "Casa" as alias over a reference "Portón" calls it with ('Casa', 'Portón',
   * current street).
   */
  onChangeText: (alias: string, referencia: string, direccion: string) => void;
  onSave: () => void;
  goBack: () => void;
}

/** The address form: alias, reference and street, with the saved point's map when editing. */
export function LocationNameLayout(props: LocationNameLayoutProps) {
  const { editMode, nameLocation, referenciatxt, direcciontxt, point, bloquear, onChangeText } = props;
  // The two refs let the keyboard's submit key walk from alias to reference to street. The street
  // ref stays null in edit mode, because its input is not mounted then.
  const referenceField = useRef<RNTextInput>(null);
  const streetField = useRef<RNTextInput>(null);
  // The map needs a span besides the point, so the default one is added. The memo keeps the same
  // region object between keystrokes, which holds only while the owner passes the same point
  // object; a null point gives no region and no map.
  const region = useMemo(() => (point ? { ...point, ...DEFAULT_SPAN } : null), [point]);

  return (
    <Container toastData={props.toastData}>
      <View style={styles.fill} pointerEvents={bloquear ? 'none' : 'auto'} accessibilityLabel="Pantalla LocationName">
        <Header name="Mapa" iconNameTitle="position" goBack={props.goBack} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text allowFontScaling={false} style={styles.label}>
            Alias
          </Text>
          <TextInput
            accessibilityLabel="Alias"
            placeholder="Ej. Mi Casa, Trabajo, etc."
            placeholderTextColor={Colors.GRAY}
            maxLength={ALIAS_MAX}
            autoCorrect={false}
            value={nameLocation}
            editable={!bloquear}
            returnKeyType="next"
            onSubmitEditing={() => referenceField.current?.focus()}
            onChangeText={(t) => onChangeText(t, referenciatxt, direcciontxt)}
            style={fieldStyles.input}
          />
          <Text allowFontScaling={false} style={styles.label}>
            Referencia
          </Text>
          <TextInput
            ref={referenceField}
            accessibilityLabel="Referencia"
            placeholder="Ej: Casa blanca con portón de metal."
            placeholderTextColor={Colors.GRAY}
            maxLength={TEXT_MAX}
            value={referenciatxt}
            editable={!bloquear}
            returnKeyType={editMode ? 'done' : 'next'}
            onSubmitEditing={() => {
              // In edit mode there is no street input to move to, so submitting just ends the
              // typing, in line with the 'done' key chosen above.
              if (!editMode) streetField.current?.focus();
            }}
            onChangeText={(t) => onChangeText(nameLocation, t, direcciontxt)}
            style={fieldStyles.input}
          />
          <Text allowFontScaling={false} style={styles.label}>
            Dirección
          </Text>
          {editMode ? (
            <>
              <Text allowFontScaling={false} style={styles.saved}>
                {direcciontxt}
              </Text>
              {point && region ? (
                <View style={styles.map}>
                  <Map
                    style={StyleSheet.absoluteFill}
                    initialRegion={region}
                    region={region}
                    marker={point}
                    showsUserLocation
                    accessibilityLabel="Mapa de la dirección guardada"
                  />
                </View>
              ) : null}
            </>
          ) : (
            <TextInput
              ref={streetField}
              accessibilityLabel="Dirección"
              placeholder="Ingrese la dirección"
              placeholderTextColor={Colors.GRAY}
              maxLength={TEXT_MAX}
              value={direcciontxt}
              editable={!bloquear}
              returnKeyType="done"
              onSubmitEditing={() => Keyboard.dismiss()}
              onChangeText={(t) => onChangeText(nameLocation, referenciatxt, t)}
              style={fieldStyles.input}
            />
          )}
        </ScrollView>
        <View style={styles.footer}>
          {bloquear ? (
            <View style={styles.busy} accessibilityRole="button" accessibilityLabel="Guardando ubicación" accessibilityState={{ disabled: true, busy: true }}>
              <ActivityIndicator color={Colors.WHITE} />
            </View>
          ) : (
            <Button text="Guardar ubicación" color={Colors.PRIMARYORANGECOLOR} onPress={props.onSave} />
          )}
        </View>
      </View>
    </Container>
  );
}

/**
 * The map box needs its fixed height because the map inside is positioned absolutely and adds no
 * height of its own; overflow 'hidden' cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { paddingHorizontal: 6, paddingBottom: 24 },
  label: { fontSize: 15, fontWeight: 'bold', color: Colors.BLACK, marginTop: 14, marginBottom: 6 },
  saved: { fontSize: 15, color: Colors.BLACK, marginBottom: 12 },
  map: { height: 300, borderRadius: 8, overflow: 'hidden' },
  footer: { paddingVertical: 12 },
  busy: {
    height: 48,
    borderRadius: 10,
    backgroundColor: Colors.PRIMARYORANGECOLOR,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.8,
  },
});

export default LocationNameLayout;
