import React, { useEffect, useRef, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import type { RootStackParamList } from '@/core/navigation';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { screenView } from '@/core/utils';
import { analytics } from '@/platform/firebase';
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
  const user = useRef(userId);
  user.current = userId;

  useDisableBackButton();

  useEffect(() => {
    let closed = false;
    analytics.logScreenView(screenView('DetallePedido')).catch(() => undefined);
    // A number from a push or the inbox is outside input: only a whole number is asked for.
    const nro = orderNumber(params.orderSelected?.NroPedido);
    if (nro !== undefined) {
      (async () => {
        try {
          const detail = await dispatch(getOrderDetailAction(nro));
          if (closed) return;
          await dispatch(getOrderDetailFirebaseAction(user.current, detail.CodigoFirebase));
          if (closed) return;
          setOrderDetail(detail);
        } catch {
          // the alert, when the server sent one, is already raised; the loader stays
        }
      })();
    }
    return () => {
      closed = true;
      dispatch(removeListenerFirebase(true));
    };
  }, [dispatch, params]);

  return <MyOrderDetailLayout orderDetail={orderDetail} liveOrder={liveOrder} goBack={() => navigation.goBack()} />;
}

export default MyOrdersDetail;
