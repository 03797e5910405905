import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Container, callToast, type ToastDataState } from '@/components/Container';
import { afterFirstScreen, firstScreenPainted } from '@/core/afterPaint';
import { CommonDataManager } from '@/core/CommonDataManager';
import { PlatformSettings } from '@/core/config';
import { useAppStore } from '@/core/store';
import type { AlertState } from '@/core/store/alertSlice';
import { ModalFeedBack } from '@/features/account';
import { TotalCartAmount } from '@/features/checkout';
import { getSelfScanningTokenList } from '@/features/selfscan';
import { appState } from '@/platform/appState';
import { network } from '@/platform/network';
import type { ReachabilitySettings } from '@/platform/network.types';
import { ModalConnection } from './connectivity/ModalConnection';
import { ModalConfirm, UpdateAppComponent } from './overlays';
import { createThrottle, defaultReloadActions, reloadBasicData, type ReloadActions } from './connectivity/reload';

export const ALERT_TOAST_MS = 2000;

export const REACHABILITY: ReachabilitySettings = {
  probeUrl: PlatformSettings.probeUrl,
  reachableStatuses: [204, 200],
  probeTimeoutMs: 3000,
  unreachableIntervalMs: 3000,
  reachableIntervalMs: 10000,
};

export interface GlobalTaskProps {
  children: ReactNode;
  /** The reload's market-list load and token check (tests script them). */
  reloadActions?: ReloadActions;
}

/**
 * The app shell around the navigation: blocks the app while there is no connection and reloads
 * the basic data when it returns, re-probes on return to the foreground, owns the back key,
 * shows store alerts, and hosts the app-wide overlays.
 */
export function GlobalTask({ children, reloadActions = defaultReloadActions }: GlobalTaskProps) {
  const store = useAppStore();
  const [toastData, setToastData] = useState<ToastDataState>({ isrender: false });
  const [net, setNet] = useState(true);
  const netRef = useRef(true);
  const captureRef = useRef<View>(null);
  const throttle = useRef(createThrottle()).current;
  const actionsRef = useRef(reloadActions);
  actionsRef.current = reloadActions;
  // None of the overlays shows at start: in the browser they join once the first screen has
  // painted, so that the splash does not wait for them (phones have them from the start).
  const [overlays, setOverlays] = useState(firstScreenPainted);

  useEffect(() => {
    if (overlays) return;
    let alive = true;
    afterFirstScreen().then(() => {
      if (alive) setOverlays(true);
    });
    return () => {
      alive = false;
    };
  }, [overlays]);

  useEffect(() => {
    const show = (alert: AlertState) => {
      if (!alert) return;
      callToast(
        { isrender: true, type: alert.type || 'danger', backgroundType: 'none', content: alert.body },
        setToastData,
        ALERT_TOAST_MS,
      );
    };
    // Each raise is a new record that lives for one turn only, so every change is watched
    // directly rather than through a render.
    let last = store.getState().alert;
    show(last);
    return store.subscribe(() => {
      const alert = store.getState().alert;
      if (alert === last) return;
      last = alert;
      show(alert);
    });
  }, [store]);

  useEffect(() => {
    network.configure(REACHABILITY);
    if (store.getState().user.data) store.dispatch(getSelfScanningTokenList());

    const removeBack = appState.onBackPress(() => {
      const navigation = CommonDataManager.getInstance().getContext()?.navigation;
      if (store.getState().user.btnBack === true && navigation?.goBack) navigation.goBack();
      // Always handled: the back key never closes the app from here.
      return true;
    });
    const removeNet = network.onChange((state) => {
      const connected = state.isConnected === true;
      if (connected === netRef.current) return;
      netRef.current = connected;
      setNet(connected);
    });
    const removeApp = appState.onChange((s) => {
      if (s === 'active') network.refresh().catch(() => undefined);
    });
    return () => {
      removeBack();
      removeNet();
      removeApp();
      throttle.dispose();
    };
  }, [store, throttle]);

  // A regained connection reloads once its state is applied.
  const firstNet = useRef(true);
  useEffect(() => {
    if (firstNet.current) {
      firstNet.current = false;
      return;
    }
    if (!net) return;
    throttle.run(() => reloadBasicData(store.getState, store.dispatch, actionsRef.current));
  }, [net, store, throttle]);

  return (
    <Container padding={false} toastData={toastData}>
      <View ref={captureRef} collapsable={false} style={styles.capture}>
        {children}
        {overlays ? (
          <>
            <ModalConnection net={net} recargar={() => network.refresh().catch(() => undefined)} />
            <TotalCartAmount />
            <ModalConfirm />
            <ModalFeedBack captureRef={captureRef} />
          </>
        ) : null}
      </View>
      {overlays ? <UpdateAppComponent /> : null}
    </Container>
  );
}

const styles = StyleSheet.create({ capture: { flex: 1 } });

export default GlobalTask;
