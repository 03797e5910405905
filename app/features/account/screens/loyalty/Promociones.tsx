/*
 * Loads the customer's point bags and filters them on the phone as text is typed. The full list
 * and the shown list are kept apart: the answer fills both, and a search change rebuilds the shown
 * one from the full one without a request. A retry clears the failure and raises a counter that
 * the loading effect depends on, which starts the request again.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { Loader } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { Search } from '@/components/Search';
import { Colors } from '@/components/colors';
import { logEvent } from '@/components/analytics';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useAppDispatch } from '@/core/store';
import { getBolsasCliente } from '../../actions';
import type { BolsaPunto } from '../../services';
import { EmptyNotice } from './EmptyNotice';
import { PromotionCards } from './PromotionCards';
import { screenView } from '../../phoneSignIn';

type Props = NativeStackScreenProps<RootStackParamList, 'Promotions'>;

export const MSG_NO_PROMOTIONS =
  '¡Actualmente no hay promociones disponibles! Mantente atento para no perderte las próximas ofertas.';

/** Bags whose name holds the text, lower-cased, as a plain substring; an empty text keeps all. */
export function filterBolsas(bolsas: BolsaPunto[], text: string): BolsaPunto[] {
  // This is the caller's own array, not a copy, so the result must not be changed in place.
  if (text === '') return bolsas;
  const wanted = text.toLowerCase();
  // A bag without a name would throw on toLowerCase, so it is left out of every search and shows
  // only while the text is empty. Spaces and accents count: "dia" does not find "Día".
  return bolsas.filter((b) => typeof b.descripcionBolsa === 'string' && b.descripcionBolsa.toLowerCase().includes(wanted));
}

/** Route "Promotions": the customer's point bags with a search box. */
export function Promociones({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [search, setSearch] = useState('');
  const [bolsas, setBolsas] = useState<BolsaPunto[]>([]);
  const [shown, setShown] = useState<BolsaPunto[]>([]);
  // "No promotions" only once the server has said so: a wait first, a failure with its reason.
  const [answered, setAnswered] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The number itself is never shown; a new value is what makes the loading effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    logEvent('screen_view', screenView('Promociones'));
  }, []);

  useEffect(() => {
    // One flag per run of the effect, so an answer that belongs to an earlier attempt or a closed
    // screen is dropped without touching the state.
    let open = true;
    Promise.resolve(
      dispatch(
        getBolsasCliente((list, failed) => {
          if (!open) return;
          if (failed !== undefined) {
            // `answered` stays false here, so clearing the failure on a retry brings the loader
            // back and not the empty notice.
            setFailure(failed);
            return;
          }
          const all = Array.isArray(list) ? list : [];
          setBolsas(all);
          // The search text is not applied to the fresh list: text typed before the answer stays
          // in the box, and the filter takes effect with the next change.
          setShown(all);
          setAnswered(true);
        }),
      ),
    ).catch((error: unknown) => console.log('Error fetching data:', error));
    return () => {
      open = false;
    };
  }, [dispatch, attempt]);

  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };

  const onSearch = (text: string) => {
    setSearch(text);
    // Filters the full list, not the shown one, so deleting letters brings bags back. It uses the
    // argument because `search` still holds the previous text during this call.
    setShown(filterBolsas(bolsas, text));
  };

  // The order of the checks matters: failure first, then the wait, and only then an empty list,
  // since `shown` is empty in all three cases.
  return (
    <Container padding={false}>
      <Header name="Kalum puntos" goBack={() => navigation.goBack()} />
      <View style={styles.search}>
        <Search placeholder="Buscar Promocion" value={search} onChangeText={onSearch} />
      </View>
      <View style={styles.bar} />
      <ScrollView contentContainerStyle={styles.list}>
        {failure !== null ? (
          <LoadFailed message={failure} onRetry={retry} />
        ) : !answered ? (
          <Loader size={44} style={styles.loader} />
        ) : shown.length === 0 ? (
          <EmptyNotice text={MSG_NO_PROMOTIONS} />
        ) : (
          shown.map((b) => (
            <PromotionCards key={b.IdBolsaPunto} promoTitle={b.descripcionBolsa} points={b.SaldoPuntos} idBolsaPunto={b.IdBolsaPunto} />
          ))
        )}
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 12, paddingTop: 6 },
  bar: { height: 3, backgroundColor: Colors.ORANGE, marginTop: 10 },
  list: { paddingVertical: 10 },
  loader: { alignSelf: 'center', marginVertical: 30 },
});

export default Promociones;
