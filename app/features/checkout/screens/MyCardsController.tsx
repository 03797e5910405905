/*
 * Shows the saved cards and lets the user delete one, retry a failed load or go on to register
 * another. The controller reads the cards from the store, dispatches the load on mount and after a
 * retry, and keeps the dialog's card, the failure text and the attempt counter as local state. The
 * layout holds no state of its own: it draws its props and reports taps through callbacks. A
 * tile's delete tap only fills `pending`, which opens the dialog; the delete is dispatched once
 * that dialog is confirmed.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Container } from '@/components/Container';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { Colors } from '@/components/colors';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import type { RootStackParamList } from '@/core/navigation/routeNames';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { deleteMyCardAction, getMyCardsAction, MSG_CARDS_LOAD_FAILED } from '../cardActions';
import { MyCardsItem } from '../components/MyCardsItem';
import type { Tarjeta } from '../types';
import { dialogName } from '@/components/a11yRoles';
import { logEvent } from '@/components/analytics';

type Props = NativeStackScreenProps<RootStackParamList, 'MyCards'>;

const SCREEN_VIEW = {
  screen_name: 'MisTarjetas',
  screen_class: 'MisTarjetas',
  firebase_screen: 'MisTarjetas',
  firebase_screen_class: 'MisTarjetas',
};

export interface MyCardsLayoutProps {
  /**
   * List keys join the id with the position, so cards without an id, or with the same one, still
   * get distinct keys: a third card with no id gets "x-2".
   */
  myCards: Tarjeta[];
  /**
   * Compared with null only. With no cards and no failure, null brings up "No hay tarjetas
   * agregadas", while an empty object leaves the grid blank.
   */
  cardSelected: Tarjeta | null | Record<string, never>;
  /**
   * Doubles as the dialog's visibility: any card opens it, null closes it.
   */
  pending: Tarjeta | null;
  setPending: (card: Tarjeta | null) => void;
  onConfirmDelete: () => void;
  onAddCard: () => void;
  goBack: () => void;
  /** Why the cards could not be had (the slice's earlier ones still show); "Reintentar" calls `onRetry`. */
  failure?: string | null;
  /**
   * May be left out; the retry button then does nothing when pressed.
   */
  onRetry?: () => void;
}

/** The saved cards as a grid of tiles, the delete confirmation and the registration button. */
export function MyCardsLayout({ myCards, cardSelected, pending, setPending, onConfirmDelete, onAddCard, goBack, failure = null, onRetry }: MyCardsLayoutProps) {
  // Sizes the empty state to half the window, so 800 gives 400, and follows rotation or resizing
  // because the hook re-renders.
  const { height } = useWindowDimensions();
  // Anything that is not an array counts as no cards; `length` and `map` below rely on that.
  const cards = Array.isArray(myCards) ? myCards : [];
  const onDelete = useCallback((card: Tarjeta) => setPending(card), [setPending]);
  return (
    <Container padding={false}>
      <Header name="Mis tarjetas" iconNameTitle="creditCard" goBack={goBack} />
      {cards.length > 0 ? (
        <Text allowFontScaling={false} style={styles.title}>
          Listado de tarjetas
        </Text>
      ) : null}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
        {failure !== null ? <LoadFailed message={failure} onRetry={() => onRetry?.()} style={styles.failure} /> : null}
        {failure !== null && cards.length === 0 ? null : cards.length === 0 && cardSelected === null ? (
          <View style={[styles.empty, { height: height / 2 }]}>
            <FontAwesomeIcon icon="fa-solid fa-credit-card" size={90} color={Colors.GRAY} />
            <Text allowFontScaling={false} style={styles.emptyText}>
              No hay tarjetas agregadas
            </Text>
          </View>
        ) : (
          cards.map((card, i) => <MyCardsItem key={`${card.idTarjeta ?? 'x'}-${i}`} card={card} onDelete={onDelete} />)
        )}
      </ScrollView>
      <Pressable accessibilityRole="button" accessibilityLabel="Registrar nueva tarjeta" onPress={onAddCard} style={styles.add}>
        <Text allowFontScaling={false} style={styles.addText}>
          Registrar nueva tarjeta
        </Text>
      </Pressable>
      <Modal {...dialogName('Eliminar Tarjeta')} visible={pending !== null} transparent animationType="fade" onRequestClose={() => setPending(null)}>
        <View style={styles.modal}>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancelar eliminación" style={styles.shade} onPress={() => setPending(null)} />
          <View style={styles.box}>
            <View style={styles.boxHead}>
              <FontAwesomeIcon icon="fa-solid fa-credit-card" size={22} color={Colors.GRAY} />
              <Text allowFontScaling={false} style={styles.boxTitle}>
                Eliminar Tarjeta
              </Text>
            </View>
            <Text allowFontScaling={false} style={styles.boxText}>
              La tarjeta seleccionada será eliminada. ¿Está seguro que desea continuar?
            </Text>
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" accessibilityLabel="Cancelar" onPress={() => setPending(null)} style={[styles.button, styles.red]}>
                <Text allowFontScaling={false} style={styles.buttonText}>
                  Cancelar
                </Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Continuar" onPress={onConfirmDelete} style={[styles.button, styles.green]}>
                <Text allowFontScaling={false} style={styles.buttonText}>
                  Continuar
                </Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </Container>
  );
}

/** "Mis tarjetas": always the slice's cards; the load refreshes them. */
export function MyCardsController({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const myCards = useAppSelector((state) => state.myCards.myCards);
  const cardSelected = useAppSelector((state) => state.myCards.cardSelected);
  // Holds the whole card, not just its id, from the delete tap until the dialog is cancelled or
  // confirmed.
  const [pending, setPending] = useState<Tarjeta | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Changing this number is what runs the load effect again. 0 marks the first load, which the
  // analytics event depends on.
  const [attempt, setAttempt] = useState(0);

  useDisableBackButton();

  useEffect(() => {
    // Belongs to this run of the effect alone, so a superseded load cannot write over the state of
    // a newer one.
    let live = true;
    (async () => {
      // Stays null unless the action's callback or the catch below sets it, so a load that reports
      // nothing counts as a success.
      let failed: string | null = null;
      try {
        // The action shows its own toast and tells what failed; '' is a list received.
        await dispatch(getMyCardsAction((error) => (failed = error === '' ? null : error)));
      } catch {
        // A throw replaces whatever the callback had reported with the general load message.
        failed = MSG_CARDS_LOAD_FAILED;
      }
      // After an unmount or a newer attempt the result is dropped, along with the screen view.
      if (!live) return;
      setFailure(failed);
      // Sent after the first load settles, whether it succeeded or failed; retries have `attempt`
      // above 0 and do not count as new views.
      if (attempt === 0) logEvent('screen_view', SCREEN_VIEW);
    })();
    return () => {
      live = false;
    };
  }, [dispatch, attempt]);

  // The card is copied before `pending` is cleared, and the dialog closes at once instead of
  // waiting for the server.
  const onConfirmDelete = () => {
    const card = pending;
    setPending(null);
    // Only undefined and null stop the delete, so an id of 0 still goes through. The list is not
    // edited here; it changes when the store does.
    if (card && card.idTarjeta !== undefined && card.idTarjeta !== null) void dispatch(deleteMyCardAction(card.idTarjeta));
  };

  return (
    <MyCardsLayout
      myCards={myCards}
      cardSelected={cardSelected}
      pending={pending}
      setPending={setPending}
      onConfirmDelete={onConfirmDelete}
      onAddCard={() => navigation.navigate('AddNewCard')}
      failure={failure}
      onRetry={() => {
        // Clearing the text first takes the failure notice away while the new load runs, and the
        // higher counter then starts that load.
        setFailure(null);
        setAttempt((n) => n + 1);
      }}
      goBack={() => navigation.goBack()}
    />
  );
}

/**
 * `grid` is a wrapping row, so `empty` and `failure` need the full width to stand on a line of
 * their own. `shade` covers the whole dialog area and is drawn before `box`, so a tap outside the
 * box cancels while a tap inside it does not.
 */
const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16, color: Colors.BLACK, marginHorizontal: 16, marginBottom: 8 },
  scroll: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 4 },
  empty: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  failure: { width: '100%' },
  emptyText: { marginTop: 16, fontSize: 16, color: Colors.GRAY },
  add: {
    margin: 16,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: Colors.PRIMARYCOLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 17 },
  modal: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#c0c0c042' },
  box: {
    width: '85%',
    backgroundColor: Colors.WHITE,
    borderRadius: 12,
    padding: 18,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  boxHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  boxTitle: { marginLeft: 10, fontSize: 17, fontWeight: 'bold', color: Colors.BLACK },
  boxText: { fontSize: 15, color: Colors.BLACK, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: '48%', minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  red: { backgroundColor: Colors.RED },
  green: { backgroundColor: Colors.GREEN },
  buttonText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 15 },
});

export default MyCardsController;
