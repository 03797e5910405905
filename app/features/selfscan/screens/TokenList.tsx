/*
 * Lists the pending purchase tokens held in the store and opens the token screen for the one
 * pressed. Mounting starts a check with the server; the rows are read from the store rather than
 * from the check's callback, so tokens already held show at once and remain if the check fails. A
 * failure is kept in local state and appears above the rows with a retry that runs the same check.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Colors } from '@/components/colors';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logEvent } from '@/components/analytics';
import { MSG_CONNECTION } from '@/core/errors';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { screenView } from '@/core/utils';
import { getSelfScanningTokenList, MSG_TOKEN_CHECK_FAILED, type TokenAutopago } from '../actions';

type Props = NativeStackScreenProps<RootStackParamList, 'TokenList'>;

/** What a row shows; the stored entries hold only the branch and the token. */
export interface TokenRow extends TokenAutopago {
  /**
   * Optional because stored entries may lack these three; the row then prints "-" in their place.
   */
  Fecha?: number;
  TotalCompra?: number | string;
  MetodoPago?: string;
}

/** A Unix time in seconds as dd/mm/yyyy; "-" when there is none. */
export function tokenDate(fecha: unknown): string {
  // Number turns null and '' into 0, which would print a date around 1 January 1970. The next line
  // therefore tests for them by name as well as for values that are not finite.
  const n = Number(fecha);
  if (fecha === undefined || fecha === null || fecha === '' || !Number.isFinite(n)) return '-';
  // Date takes milliseconds, hence the factor of 1000. The en-GB locale puts the day first, and
  // the date is that of the phone's time zone: 1735732800 gives 01/01/2025.
  return new Date(n * 1000).toLocaleDateString('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/**
 * Zero is a value, not a gap: a total of 0 prints "0".
 */
const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

export function TokenItem({ item, onPress }: { item: TokenRow; onPress: (item: TokenRow) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Token ${item.Token}`}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <Text allowFontScaling={false} style={styles.line}>{`Fecha: ${tokenDate(item.Fecha)}`}</Text>
      <Text allowFontScaling={false} style={styles.line}>{`Token: ${item.Token}`}</Text>
      <Text allowFontScaling={false} style={styles.line}>{`Total Compra: ${orDash(item.TotalCompra)}`}</Text>
      <Text allowFontScaling={false} style={styles.line}>{`Método Pago: ${orDash(item.MetodoPago)}`}</Text>
    </Pressable>
  );
}

/** Route "TokenList": the pending purchase tokens. */
export function TokenList({ navigation }: Props) {
  useDisableBackButton();
  const dispatch = useAppDispatch();
  const list = useAppSelector((s) => s.selfScanningReducers.selfScanningTokenList) as TokenRow[];
  // A check that failed says why, with "Reintentar"; the tokens held before still show.
  const [failure, setFailure] = useState<string | null>(null);
  // Tells the check's callback whether the screen is still mounted, since the dispatched request
  // is not cancelled on leaving.
  const alive = useRef(true);

  const load = useCallback(() => {
    // Removes the previous message before asking again, so a retry does not run under an old
    // failure.
    setFailure(null);
    void dispatch(
      getSelfScanningTokenList((_tokens, error) => {
        if (!alive.current) return;
        // No reply is a connection matter here; a refusal has the server's own words.
        setFailure(error === undefined ? null : error === MSG_TOKEN_CHECK_FAILED || error.trim() === '' ? MSG_CONNECTION : error);
      }),
    );
  }, [dispatch]);

  // The flag is set to true here and not just in useRef, because the cleanup sets it to false and
  // the effect may run again on the same component.
  useEffect(() => {
    alive.current = true;
    load();
    logEvent('screen_view', screenView('SelfscanningListaToken'));
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Rows are keyed by Token, so the list relies on tokens being unique. A press passes the row's
  // own IdSucursal along with the token, as the token screen needs both to fetch the order.
  return (
    <View style={styles.screen} accessibilityLabel="Pantalla TokenList">
      <Header name="Lista de Tokens Pendientes" goBack={() => (navigation.canGoBack() ? navigation.goBack() : undefined)} />
      <FlatList
        data={list}
        keyExtractor={(item) => item.Token}
        contentContainerStyle={styles.list}
        ListHeaderComponent={failure !== null ? <LoadFailed message={failure} onRetry={load} /> : null}
        renderItem={({ item }) => <TokenItem item={item} onPress={(row) => navigation.navigate('TokenScreen', { token: row.Token, nroSucursal: row.IdSucursal })} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.GRAYLIGHT },
  list: { padding: 12, gap: 10 },
  card: { backgroundColor: Colors.WHITE, borderRadius: 10, padding: 14, minHeight: 44 },
  pressed: { opacity: 0.6, transform: [{ scale: 0.98 }] },
  line: { fontSize: 15, color: Colors.PRIMARYTEXTCOLOR, marginVertical: 1 },
});

export default TokenList;
