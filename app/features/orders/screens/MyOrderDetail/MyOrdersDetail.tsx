import React, { useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logScreenView } from '@/components/analytics';
import type { RootStackParamList } from '@/core/navigation';
import { MensajeApiError, MSG_CONNECTION } from '@/core/errors';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { screenView } from '@/core/utils';
import { getOrderDetailAction } from '../../actions';
import { getOrderDetailFirebaseAction, removeListenerFirebase } from '../../liveOrders';
import { orderNumber } from '../../services';
import type { DetallePedido, MyOrderDetailParams } from '../../types';
import { MyOrderDetailLayout } from './MyOrderDetailLayout';

type Props = NativeStackScreenProps<RootStackParamList, 'MyOrderDetail'>;

/** "MyOrderDetail": one order read once from the server, then followed live until it closes. */
export function MyOrdersDetail({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  // The parameters are read once, when the screen is created.
  const params = useRef((route.params ?? {}) as MyOrderDetailParams).current;
  const userId = useAppSelector((s) => s.user.data?.IdUsuario);
  const liveOrder = useAppSelector((s) => s.myOrders.itemOrderDetail);
  const [orderDetail, setOrderDetail] = useState<DetallePedido | null>(null);
  // A detail that could not be read says why and offers to ask again, instead of loading for good.
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const user = useRef(userId);
  user.current = userId;

  useDisableBackButton();

  useEffect(() => {
    logScreenView(screenView('DetallePedido'));
  }, []);

  useEffect(() => {
    let closed = false;
    // A number from a push or the inbox is outside input: only a whole number is asked for.
    const nro = orderNumber(params.orderSelected?.NroPedido);
    if (nro !== undefined) {
      (async () => {
        let detail: DetallePedido;
        try {
          detail = await dispatch(getOrderDetailAction(nro));
        } catch (error) {
          // The server's own reason, when it gave one, is also raised as the store alert.
          if (!closed) setFailure(error instanceof MensajeApiError && error.message.trim() !== '' ? error.message : MSG_CONNECTION);
          return;
        }
        if (closed) return;
        try {
          await dispatch(getOrderDetailFirebaseAction(user.current, detail.CodigoFirebase));
          if (closed) return;
          setOrderDetail(detail);
        } catch {
          // the live listener's alert is already raised; the loader stays
        }
      })();
    }
    return () => {
      closed = true;
      dispatch(removeListenerFirebase(true));
    };
  }, [dispatch, params, attempt]);

  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };

  return (
    <MyOrderDetailLayout
      orderDetail={orderDetail}
      liveOrder={liveOrder}
      goBack={() => navigation.goBack()}
      failure={failure}
      onRetry={retry}
    />
  );
}

export default MyOrdersDetail;
