/*
 * Shows one point bag's name and balance, taken from the route params, above its movements, which
 * are fetched page by page. A single loader serves the first page, the retry and the later pages,
 * and its answer callback appends rows or records a failure. `page` and `busy` are refs, so a
 * fling handler reads their current values without waiting for a render, while rows, loading and
 * failure are state because they change what is drawn.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Container } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { scrollRestProps } from '@/components/scrollRest';
import { logEvent } from '@/components/analytics';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useAppDispatch } from '@/core/store';
import { device } from '@/platform/device';
import { getHistoricoByIdBolsa } from '../../actions';
import type { HistoricoPayload, HistoricoPunto } from '../../services';
import { EmptyNotice } from './EmptyNotice';
import { PuntosCard } from './PuntosCard';
import { screenView } from '../../phoneSignIn';

type Props = NativeStackScreenProps<RootStackParamList, 'PromoInfo'>;

export const MSG_NO_MOVEMENTS =
  '¡Aún no tienes transacciones! Haz tu primera compra para empezar a acumular puntos y canjear premios.';

/** The rows of a history answer. */
function rowsOf(result: HistoricoPayload | never[]): HistoricoPunto[] {
  // An array in place of the payload carries no Historico, so it gives no rows. A missing
  // Historico, or a Data that is not an array, ends the same way, so the caller can read `length`
  // and spread the result unchecked.
  const rows = Array.isArray(result) ? undefined : result?.Historico?.Data;
  return Array.isArray(rows) ? rows : [];
}

/** Route "PromoInfo": one point bag's movements, a page more each time a fling comes to rest. */
export function PromoInfo({ navigation, route }: Props) {
  // The empty object keeps the destructuring from throwing when the route was opened without
  // params; the three values are then undefined.
  const { promoTitle, points, idBolsaPunto } = (route.params ?? {}) as { promoTitle?: string; points?: number; idBolsaPunto?: number };
  const dispatch = useAppDispatch();
  // Read once per mount, because page numbers only line up under one size: page 2 starts at the
  // 7th movement with a size of 6, but at the 11th with a size of 10.
  const [pageSize] = useState(() => (device.isTablet() ? 10 : 6));
  const [rows, setRows] = useState<HistoricoPunto[]>([]);
  // The first page is asked for at once: no "no movements" before its answer.
  const [loading, setLoading] = useState(true);
  // A first page that could not be had is no "no movements": its reason and "Reintentar".
  const [failure, setFailure] = useState<string | null>(null);
  // A page that fits the screen leaves nothing to fling: the list is kept one point taller.
  const [listHeight, setListHeight] = useState(0);
  // The last page asked for and answered; a failed page is taken back so the next fling asks it again.
  const page = useRef(0);
  // True from the request until its answer; nextPage does nothing meanwhile, so several flings
  // cannot ask for the same page twice.
  const busy = useRef(false);
  const open = useRef(true);

  const load = useCallback(
    (p: number) => {
      // Both refs are set before the dispatch, so a fling later in the same turn already finds the
      // request running.
      busy.current = true;
      page.current = p;
      setLoading(true);
      setFailure(null);
      Promise.resolve(
        dispatch(
          getHistoricoByIdBolsa({ id: idBolsaPunto ?? '', page: p, size: pageSize }, (result, failed) => {
            if (!open.current) return;
            const received = rowsOf(result);
            if (failed !== undefined) {
              // If page 2 fails, `page` goes back to 1 and the next fling asks for 2 again. The
              // rows already shown stay, and only a failed first page sets a message.
              page.current = p - 1;
              if (p === 1) setFailure(failed);
            } else if (received.length > 0) setRows((shown) => [...shown, ...received]);
            // Rows, an empty page and a failure all pass here. An empty page keeps its number, so
            // after an empty page 3 the next fling asks for page 4.
            busy.current = false;
            setLoading(false);
          }),
        ),
      ).catch(() => {
        // A rejected dispatch gives its page number back too and frees `busy`; otherwise no later
        // fling would load anything.
        page.current = p - 1;
        busy.current = false;
        if (open.current) setLoading(false);
      });
    },
    [dispatch, idBolsaPunto, pageSize],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup sets it to false and a second run would then
    // ignore its own answers.
    open.current = true;
    logEvent('screen_view', screenView('Promocion'));
    load(1);
    return () => {
      open.current = false;
    };
  }, [load]);

  const nextPage = () => {
    if (!busy.current) load(page.current + 1);
  };

  // Index keys hold because rows are only appended, never reordered or removed. With a measured
  // height of 600 the content is at least 601 tall, so even a short page can be flung. The loader
  // sits in the footer, so it appears below the rows already shown.
  return (
    <Container padding={false}>
      <Header name="Kalum puntos" goBack={() => navigation.goBack()} />
      <View style={styles.summary}>
        <View style={styles.labels}>
          <CustomText fontSize={15} weight="SemiBold" color={Colors.SECONDARYTEXTCOLOR}>
            Promoción
          </CustomText>
          <CustomText fontSize={15} weight="SemiBold" color={Colors.SECONDARYTEXTCOLOR}>
            Kalum Puntos
          </CustomText>
        </View>
        <View style={styles.values}>
          <CustomText fontSize={19} weight="Bold" align="left" style={styles.title}>
            {promoTitle}
          </CustomText>
          <View style={styles.points}>
            <CustomText fontSize={16} weight="Bold" color={Colors.WHITE}>
              {points}
            </CustomText>
          </View>
        </View>
      </View>
      <View style={styles.bar} />
      <FlatList
        data={rows}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item }) => <PuntosCard historico={item} />}
        ListEmptyComponent={
          loading ? null : failure !== null ? <LoadFailed message={failure} onRetry={() => load(1)} /> : <EmptyNotice text={MSG_NO_MOVEMENTS} />
        }
        ListFooterComponent={loading ? <Loader size={44} style={styles.loader} /> : null}
        contentContainerStyle={[styles.list, listHeight > 0 ? { minHeight: listHeight + 1 } : null]}
        onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}
        testID="movements"
        {...scrollRestProps(nextPage)}
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  summary: { marginHorizontal: 12, marginTop: 8, padding: 14, borderRadius: 12, backgroundColor: Colors.GRAYLIGHT },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  values: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  title: { flex: 1, paddingRight: 10 },
  points: {
    minWidth: 64,
    height: 64,
    borderRadius: 32,
    paddingHorizontal: 6,
    backgroundColor: Colors.ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { height: 3, backgroundColor: Colors.ORANGE, marginTop: 12 },
  list: { paddingVertical: 8, flexGrow: 1 },
  loader: { alignSelf: 'center', marginVertical: 16 },
});

export default PromoInfo;
