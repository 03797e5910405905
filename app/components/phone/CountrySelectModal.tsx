/*
 * Full-screen country picker with a search box above a list of flags, dial codes and names. The
 * parent owns `open`; this component owns only the search text, from which the visible rows are
 * worked out on each render. A choice goes out through `onChange` and is followed by `onClose`,
 * while the back arrow calls `onClose` alone.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Container } from '../Container';
import { Header } from '../Header';
import { Search } from '../Search';
import { Flag } from './Flag';
import { filterCountries } from './phoneRules';
import type { CountryRecord } from './types';
import { dialogName } from '../a11yRoles';

const TITLE = 'Busca el código de tu País';

export interface CountrySelectModalProps {
  open: boolean;
  countries?: CountryRecord[];
  onChange: (country: CountryRecord) => void;
  onClose: () => void;
}

/**
 * One shared array, because the effect below compares `countries` by identity. A `[]` written as
 * the default would be new on each render, so the effect would run again and wipe the search as it
 * was typed.
 */
const NO_COUNTRIES: CountryRecord[] = [];
// The picker closes only through its back arrow or a choice.
const ignoreBackKey = () => undefined;

/**
 * Falls through on empty text as well as on missing values, so a record without `ISO2` is keyed by
 * its name, then by its dial code.
 */
function rowKey(c: CountryRecord): string {
  return c.ISO2 || c.Nombre || String(c.NumeroPrefijo);
}

export function CountrySelectModal({ open, countries = NO_COUNTRIES, onChange, onClose }: CountrySelectModalProps) {
  const [search, setSearch] = useState('');

  // Every opening, every closing and every new list shows the whole list again.
  useEffect(() => {
    setSearch('');
  }, [open, countries]);

  const shown = search === '' ? countries : filterCountries(countries, search);

  // The parent receives the country before it is told to close, so its handler for the choice runs
  // first.
  const choose = (country: CountryRecord) => {
    onChange(country);
    setSearch('');
    onClose();
  };

  return (
    <Modal {...dialogName(TITLE)} visible={open} animationType="fade" transparent={false} onRequestClose={ignoreBackKey}>
      <Container>
        <Header name={TITLE} goBack={onClose} />
        <Search placeholder="Escribe el nombre de tu País" value={search} onChangeText={setSearch} />
        <FlatList
          data={shown}
          keyExtractor={rowKey}
          keyboardShouldPersistTaps="always"
          ItemSeparatorComponent={Separator}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`+${item.NumeroPrefijo} ${item.Nombre}`}
              onPress={() => choose(item)}
              style={styles.row}
            >
              <Flag iso2={item.ISO2} size={25} />
              <Text allowFontScaling={false} style={styles.text}>
                {' '}+{item.NumeroPrefijo} {item.Nombre}
              </Text>
            </Pressable>
          )}
        />
      </Container>
    </Modal>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 10 },
  text: { fontSize: 17, color: '#42424F' },
  separator: { height: 1, backgroundColor: '#eee' },
});

export default CountrySelectModal;
