/*
 * Draws the order detail under a header: the content once the detail is there, otherwise a failure
 * with a retry button, or the loader. The fetched detail feeds all blocks but the status steps,
 * which depend on the live record alone. Two visibility hooks share the scroll view's events: one
 * puts the branch name in the header when the branch block scrolls away, the other pins a copy of
 * the payment summary while its place in the column is out of view. The title lives in the outer
 * component because the header sits outside the scrolled content.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Colors } from '@/components/colors';
import { Container } from '@/components/Container';
import { CustomText } from '@/components/CustomText';
import { LoadingScreen } from '@/components/Loader';
import { LoadFailed } from '@/components/LoadFailed';
import { Accordion } from '../../components/Accordion';
import { BranchName } from '../../components/BranchName';
import { HeaderAlt } from '../../components/HeaderAlt';
import {
  OrderDetailInfo,
  OrderDetailPaymentLine,
  OrderDetailPaymentSummary,
  OrderDetailProduct,
} from '../../components/OrderDetailBlocks';
import { OrderStatusSteps } from '../../components/OrderStatusSteps';
import { useOnScrollVisibility } from '../../components/useOnScrollVisibility';
import { isFinishedStatus, type DetallePedido, type PedidoFirebase } from '../../types';

export const MSG_LOADING_DETAIL = 'Obteniendo detalles del pedido';
/** `Estado.Id` of a cancelled order. */
export const CANCELLED_ORDER_STATE = 9;

/**
 * The detail wins over a failure, so a `failure` passed along with a loaded detail is not shown.
 * With neither, the loader is drawn.
 */
export interface MyOrderDetailLayoutProps {
  orderDetail: DetallePedido | null;
  /**
   * Null or undefined only hides the status steps; the rest of the content is drawn without it.
   */
  liveOrder: PedidoFirebase | null | undefined;
  goBack: () => void;
  /** Why the detail could not be read; "Reintentar" calls `onRetry`. */
  failure?: string | null;
  /**
   * Without a handler the retry button is still passed a callback, and pressing it does nothing.
   */
  onRetry?: () => void;
}

function Heading({ children }: { children: string }) {
  return (
    <CustomText fontSize={14} weight="Bold" align="left" style={styles.heading}>
      {children}
    </CustomText>
  );
}

/**
 * Can be on screen twice, in the column and pinned at the bottom; both copies read the same
 * `orderDetail`, so their figures agree.
 */
function Summary({ orderDetail }: { orderDetail: DetallePedido }) {
  return (
    <>
      <Heading>Resumen de pago</Heading>
      <OrderDetailPaymentSummary orderDetail={orderDetail} />
    </>
  );
}

/**
 * Mounted only once the detail exists, so the hooks here can read `orderDetail` without a null
 * check.
 */
function Content({ orderDetail, liveOrder, setTitle }: { orderDetail: DetallePedido; liveOrder: PedidoFirebase | null | undefined; setTitle: (t: string) => void }) {
  const branchName = orderDetail.Sala?.Descripcion ?? '';
  const branch = useOnScrollVisibility({
    threshold: 0,
    // Runs on a change of the branch block's visibility: out of view sets its name as the title,
    // back in view empties it. With no branch name, leaving view sets nothing and the title stays
    // as it was.
    onChange: (visible) => {
      if (!visible && branchName !== '') setTitle(branchName);
      else if (visible) setTitle('');
    },
  });
  // More than 4 points of the block must show before it counts as visible. With a view 600 high
  // and the block at 900, scrolling to 304 shows 4 points and keeps the pinned copy; 305 shows 5
  // and removes it.
  const summary = useOnScrollVisibility({ threshold: 4 });

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The scroll view takes a single handler, so each event is handed to both hooks; leaving one
      // out would freeze the title or the pinned summary.
      branch.onScroll(e);
      summary.onScroll(e);
    },
    [branch.onScroll, summary.onScroll], // eslint-disable-line react-hooks/exhaustive-deps -- the hooks return new objects each render; their handlers stay stable
  );
  const onContainerLayout = useCallback(
    (e: LayoutChangeEvent) => {
      // Both hooks need the height of the view to judge what is visible, and this lets them do so
      // before the first scroll.
      branch.onContainerLayout(e);
      summary.onContainerLayout(e);
    },
    [branch.onContainerLayout, summary.onContainerLayout], // eslint-disable-line react-hooks/exhaustive-deps -- the hooks return new objects each render; their handlers stay stable
  );

  // A different field from `orderDetail.Estado.Id`, which decides the red strip. The strip and the
  // steps are therefore shown or hidden independently.
  const liveStatus = liveOrder?.EstadoPedidoCliente?.Id;
  // The steps need a live record whose status is not finished. They disappear when the order is
  // delivered or cancelled, and come back if the record returns to an open status.
  const showSteps = !!liveOrder && !isFinishedStatus(liveStatus);
  // Anything but an array counts as an empty list, so the `map` calls below cannot throw on null.
  const products = Array.isArray(orderDetail.Productos) ? orderDetail.Productos : [];
  // An empty list makes the payment block print the `MetodoPago` text instead of payment lines.
  const payments = Array.isArray(orderDetail.PagoPedido) ? orderDetail.PagoPedido : [];
  // Trimming is used only to decide whether the note is shown; the text itself is printed with its
  // spaces as received.
  const note = typeof orderDetail.NotaPedido === 'string' ? orderDetail.NotaPedido : '';

  return (
    <View style={styles.fill}>
      <ScrollView
        testID="order-detail-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        onLayout={onContainerLayout}
        scrollEventThrottle={16}
      >
        <View onLayout={branch.onTargetLayout} testID="order-detail-branch">
          <BranchName branchName={branchName} />
        </View>
        {orderDetail.Estado?.Id === CANCELLED_ORDER_STATE ? (
          <View style={styles.cancelled} testID="order-cancelled-strip">
            <CustomText fontSize={17} weight="Bold" color={Colors.WHITE}>
              {orderDetail.Estado?.Descripcion ?? ''}
            </CustomText>
          </View>
        ) : null}
        {showSteps ? <OrderStatusSteps IdEstado={liveStatus} IdTipoEntrega={liveOrder?.IdTipoEntrega} /> : null}
        <Heading>Tu pedido</Heading>
        {products.map((item, index) => (
          <OrderDetailProduct key={`${item.IdProducto}-${index}`} item={item} index={index} />
        ))}
        {note.trim() !== '' ? (
          <>
            <Heading>Nota</Heading>
            <View style={styles.note}>
              <CustomText fontSize={12} align="left">
                {note}
              </CustomText>
            </View>
          </>
        ) : null}
        <Accordion title="Detalles del pedido">
          <OrderDetailInfo orderDetail={orderDetail} />
        </Accordion>
        <Accordion title="Método de pago">
          {payments.length === 0 ? (
            <CustomText fontSize={12} align="left" style={styles.method}>
              {orderDetail.MetodoPago ?? ''}
            </CustomText>
          ) : null}
          {payments.map((item) => (
            <OrderDetailPaymentLine key={String(item.idPagoDetalle)} item={item} />
          ))}
        </Accordion>
        <View
          onLayout={summary.onTargetLayout}
          style={summary.isVisible ? null : styles.hidden}
          testID="order-summary-in-column"
          accessibilityElementsHidden={!summary.isVisible}
          importantForAccessibility={summary.isVisible ? 'auto' : 'no-hide-descendants'}
        >
          <Summary orderDetail={orderDetail} />
        </View>
      </ScrollView>
      {summary.isVisible ? null : (
        <View style={styles.pinned} testID="order-summary-pinned">
          <Summary orderDetail={orderDetail} />
        </View>
      )}
    </View>
  );
}

/** The order detail: a loader until the detail is there, then the branch, steps and blocks. */
export function MyOrderDetailLayout({ orderDetail, liveOrder, goBack, failure = null, onRetry }: MyOrderDetailLayoutProps) {
  // Set by `Content` through `setTitle`. The header ignores it while there is no detail, so a name
  // from an earlier detail does not show above the loader or a failure.
  const [title, setTitle] = useState('');
  return (
    <Container padding={false}>
      <HeaderAlt title={orderDetail ? title : ''} goBack={goBack} />
      {orderDetail ? (
        <Content orderDetail={orderDetail} liveOrder={liveOrder} setTitle={setTitle} />
      ) : failure !== null ? (
        <LoadFailed message={failure} onRetry={() => onRetry?.()} fill />
      ) : (
        <LoadingScreen title={MSG_LOADING_DETAIL} />
      )}
    </Container>
  );
}

/**
 * `hidden` uses opacity so that the in-column summary keeps its height and goes on being measured;
 * removing it from the layout would make the column jump and lose the position that decides when
 * to unpin. `pinned` lies over the bottom of the scroll view and takes no room from it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { marginTop: 16, marginBottom: 6 },
  cancelled: { backgroundColor: Colors.RED, borderRadius: 8, padding: 10, marginTop: 12 },
  note: { backgroundColor: Colors.GRAYLIGHT, borderRadius: 8, padding: 10 },
  method: { paddingBottom: 10 },
  hidden: { opacity: 0 },
  pinned: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D9D9D9',
    paddingHorizontal: 16,
    paddingBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
});
