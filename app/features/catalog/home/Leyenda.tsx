/*
 * Shows the chosen branch's legend as a coloured band: the hook reads the contact from the store
 * and trims its three texts, and the component decides whether to draw and fills in missing
 * colours.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomText } from '@/components/CustomText';
import { useAppSelector } from '@/core/store';

/**
 * Blanks become an empty string and non-strings undefined; both are falsy, which the checks in
 * `Leyenda` count on.
 */
const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : undefined);

/** The legend of the chosen branch's contact, trimmed, and whether the contact is loading. */
export function useGetContactInfoLeyenda() {
  const contacto = useAppSelector((s) => s.sucursalContactos.sucursalContacto);
  const isLoading = useAppSelector((s) => s.sucursalContactos.isLoading);
  return {
    sucursalContactoLeyenda: trimmed(contacto?.Leyenda),
    sucursalContactoLeyendaColorFondo: trimmed(contacto?.LeyendaColorFondo),
    sucursalContactoLeyendaColorLetra: trimmed(contacto?.LeyendaColorLetra),
    isLoadingSucursalContacto: isLoading,
  };
}

/** The branch's legend band; nothing while the contact loads or holds no legend. */
export function Leyenda() {
  const { sucursalContactoLeyenda, sucursalContactoLeyendaColorFondo, sucursalContactoLeyendaColorLetra, isLoadingSucursalContacto } =
    useGetContactInfoLeyenda();
  if (isLoadingSucursalContacto || !sucursalContactoLeyenda) return null;
  // The fallbacks use || and not ??, because a colour of spaces arrives here as an empty string
  // and must also give way to the default.
  return (
    <View style={[styles.band, { backgroundColor: sucursalContactoLeyendaColorFondo || '#ED6A0F' }]} testID="leyenda">
      <CustomText fontSize={14} weight="Bold" color={sucursalContactoLeyendaColorLetra || '#FFFFFF'}>
        {sucursalContactoLeyenda}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({ band: { width: '100%', paddingVertical: 8, paddingHorizontal: 10, alignItems: 'center' } });
