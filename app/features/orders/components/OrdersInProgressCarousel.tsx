/*
 * Loads the customer's pending orders through a store action, keeps the rows in local state and
 * draws those that pass isPendingRow, with status steps fed from the live list in the store. One
 * loader does both halves: it sets the rows, then subscribes the live list, so a reload goes
 * through the same path as the first load. Chevron presses, long drags and corrections after a
 * reload with two or more cards left meet in handleScrolled, which moves the index, the remembered
 * offset and the list together. No card draws nothing, one card is drawn plain, and the scrolling
 * list with chevrons needs at least two.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FontAwesomeIcon } from '@/components/FontAwesomeIcon';
import { logEvent } from '@/components/analytics';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { getPendingOrdersAction } from '../actions';
import { getOrdersInProgressAction } from '../liveOrders';
import { isPendingRow, liveStatusOf, useReloadOnFinished } from '../pendingRows';
import type { Pedido } from '../types';
import { OrderStatusSteps } from './OrderStatusSteps';
import { useNavigator } from '@/core/navigation';

/** A drag shorter than this leaves the card to the list's own paging. */
export const DRAG_MIN_PX = 100;
const CHEVRON = '#FE7B02';
/**
 * Glyph size, and also the least width a chevron slot may shrink to.
 */
const CHEVRON_SIZE = 24;
const CHEVRON_SLOT = 44;

/** Where a drag that ended at `x` leads, from the card `index` whose offset is `before`. */
export function cardAfterDrag(x: number, before: number, index: number, count: number): number | null {
  // Example with cards 300 wide: resting at 300 on card 1, a drag ending at 450 has moved 150 and
  // leads to card 2, while one ending at 380 has moved 80 and gives null.
  if (x === before || Math.abs(x - before) < DRAG_MIN_PX) return null;
  const next = x < before ? index - 1 : index + 1;
  // Past either end the result is the end card itself, so a long drag there scrolls back to the
  // card already shown.
  return Math.min(Math.max(next, 0), count - 1);
}

/**
 * The home strip of the signed-in customer's orders in progress: one card at a time with its
 * live steps. Every load subscribes the live list anew; a card opens the order's detail.
 */
export function OrdersInProgressCarousel() {
  const dispatch = useAppDispatch();
  const navigation = useNavigator();
  const user = useAppSelector((s) => s.user.data);
  const liveList = useAppSelector((s) => s.myOrders.listOrdersProgress);
  const { width: windowWidth } = useWindowDimensions();
  const cardWidth = windowWidth * 0.8;

  const [rows, setRows] = useState<Pedido[]>([]);
  // State, because the chevrons redraw with it; the resting offset below is a ref, as only the
  // drag handler compares against it.
  const [indexButton, setIndexButton] = useState(0);
  const scrollBefore = useRef(0);
  const list = useRef<FlatList<Pedido>>(null);
  const mounted = useRef(true);
  // Lets the loader read the latest user without depending on it, so its identity stays stable and
  // the mount effect does not run again on a user change.
  const userRef = useRef(user);
  userRef.current = user;

  const listenerOrdersInProgress = useCallback(async () => {
    const id = (userRef.current as { IdUsuario?: unknown } | undefined)?.IdUsuario;
    if (id === undefined || id === null) return;
    let loaded: Pedido[];
    try {
      loaded = await dispatch(getPendingOrdersAction());
    } catch {
      return; // rows stay; the live list is not subscribed
    }
    // The strip may have left the screen during the load; stopping here avoids attaching a live
    // listener for it.
    if (!mounted.current) return;
    setRows(loaded);
    // A rejected subscription is swallowed: the rows just set stay on screen.
    await dispatch(getOrdersInProgressAction(id)).catch(() => undefined);
  }, [dispatch]);

  useEffect(() => {
    // Set here and not only in the ref's initial value, since React may run the cleanup and then
    // the effect again on the same instance.
    mounted.current = true;
    listenerOrdersInProgress();
    return () => {
      mounted.current = false;
    };
  }, [listenerOrdersInProgress]);

  const cards = useMemo(() => rows.filter(isPendingRow), [rows]);
  const count = cards.length;

  // Gets the same loader as the mount effect, so a reload replaces the rows and subscribes the
  // live list again.
  useReloadOnFinished(cards, liveList, listenerOrdersInProgress);

  const handleScrolled = useCallback(
    (i: number) => {
      // With fewer than two cards no list is drawn, so there is nothing to scroll.
      if (count < 2) return;
      setIndexButton(i);
      // Must change with the index: the next drag is measured from here. In a window 400 wide a
      // card is 320, so card 2 rests at 640.
      scrollBefore.current = i * cardWidth;
      list.current?.scrollToOffset({ offset: i * cardWidth, animated: true });
    },
    [count, cardWidth],
  );

  // The index always names a shown card, also when a reload leaves fewer.
  useEffect(() => {
    if (count === 0 || indexButton <= count - 1) return;
    // handleScrolled ignores a single card, so the index and offset are reset directly. With more
    // left, index 3 and two cards scrolls to card 1.
    if (count < 2) {
      setIndexButton(0);
      scrollBefore.current = 0;
    } else handleScrolled(count - 1);
  }, [count, indexButton, handleScrolled]);

  const handleLessOrPlus = (direction: 'less' | 'plus') => {
    if (direction === 'less') handleScrolled(Math.max(indexButton - 1, 0));
    else if (indexButton < count - 1) handleScrolled(indexButton + 1);
  };

  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = cardAfterDrag(e.nativeEvent.contentOffset.x, scrollBefore.current, indexButton, count);
    if (next !== null) handleScrolled(next);
  };

  const handleGoToDetail = (row: Pedido) => {
    logEvent('irDetallePedido', { screen: 'Principal', nroPedido: row.NroPedido });
    navigation.navigate('MyOrderDetail', { orderSelected: row });
  };

  const renderItem = ({ item }: { item: Pedido }) => {
    // The live list is not part of the list's data; it is passed as extraData so that a live
    // change redraws the cards.
    const live = liveStatusOf(item, liveList);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Pedido en curso #${item.NroPedido}`}
        onPress={() => handleGoToDetail(item)}
        style={[styles.card, { width: cardWidth }]}
      >
        <View style={styles.line}>
          <FontAwesomeIcon icon="fa-duotone fa-ballot-check" size={15} color={CHEVRON} />
          <Text allowFontScaling={false} numberOfLines={1} style={styles.text}>
            {` Pedido en curso #${item.NroPedido} `}
            <Text style={styles.bold}>, entrega :</Text>
            {` ${item.FechaEntrega ?? ''}`}
          </Text>
        </View>
        <OrderStatusSteps IdEstado={live.IdEstado} IdTipoEntrega={live.IdTipoEntrega} dark={false} />
      </Pressable>
    );
  };

  // The early returns stand after all hooks, which must run in the same order on every render.
  if (count === 0) return null;
  if (count === 1) {
    return (
      <View style={styles.single} testID="orders-in-progress">
        {renderItem({ item: cards[0] as Pedido })}
      </View>
    );
  }

  // The chevrons share what the card leaves of the window; their touch area stays 44 wide.
  const slot = Math.min(CHEVRON_SLOT, Math.max((windowWidth - cardWidth) / 2, CHEVRON_SIZE));
  // In a window 400 wide each side has 40, so the slot is 40 and the slop 2 per side: 44 in all.
  // At 200 the side has 20, the slot stays at 24 and the slop is 10.
  const slop = Math.max((CHEVRON_SLOT - slot) / 2, 0);
  const chevron = (direction: 'less' | 'plus') => {
    // At either end only the glyph goes; the pressable keeps its width, so the card does not
    // shift.
    const shown = direction === 'less' ? indexButton > 0 : indexButton < count - 1;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={direction === 'less' ? 'Pedido anterior' : 'Pedido siguiente'}
        onPress={() => handleLessOrPlus(direction)}
        hitSlop={{ left: slop, right: slop, top: 0, bottom: 0 }}
        style={[styles.chevron, { width: slot }]}
        testID={`chevron-${direction}`}
      >
        {shown ? (
          <FontAwesomeIcon
            icon={direction === 'less' ? 'fa-duotone fa-chevron-left' : 'fa-duotone fa-chevron-right'}
            size={CHEVRON_SIZE}
            color={CHEVRON}
            testID={`chevron-${direction}-glyph`}
          />
        ) : null}
      </Pressable>
    );
  };

  // List width, snap interval, item layout and handleScrolled's offsets all rest on cardWidth and
  // must change together, or card i would no longer sit at i * cardWidth.
  return (
    <View style={styles.strip} testID="orders-in-progress">
      {chevron('less')}
      <FlatList
        ref={list}
        horizontal
        pagingEnabled
        data={cards}
        keyExtractor={(item) => String(item.NroPedido)}
        renderItem={renderItem}
        extraData={liveList}
        style={{ width: cardWidth }}
        snapToInterval={cardWidth}
        snapToAlignment="center"
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onScrollEndDrag={onScrollEndDrag}
        getItemLayout={(_data, index) => ({ length: cardWidth, offset: cardWidth * index, index })}
        testID="orders-in-progress-list"
      />
      {chevron('plus')}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  single: { alignItems: 'center', paddingVertical: 6 },
  chevron: { minHeight: CHEVRON_SLOT, alignItems: 'center', justifyContent: 'center' },
  card: { paddingVertical: 6, paddingHorizontal: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 11, color: '#252222', flexShrink: 1 },
  bold: { fontWeight: '700' },
});

export default OrdersInProgressCarousel;
