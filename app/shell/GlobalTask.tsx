import React, { useEffect, useState, type ReactNode } from 'react';
import { Container, callToast, type ToastDataState } from '@/components/Container';
import { useAppStore } from '@/core/store';
import type { AlertState } from '@/core/store/alertSlice';

export const ALERT_TOAST_MS = 2000;

// The connectivity shell. For now it hosts the app below it and shows the store alert.
export function GlobalTask({ children }: { children: ReactNode }) {
  const store = useAppStore();
  const [toastData, setToastData] = useState<ToastDataState>({ isrender: false });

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

  return (
    <Container padding={false} toastData={toastData}>
      {children}
    </Container>
  );
}

export default GlobalTask;
