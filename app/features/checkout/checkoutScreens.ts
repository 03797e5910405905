import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { callToast, toastData as initialToast, type ToastDataState } from '@/components/Container';
import { useDisableBackButton } from '@/components/useDisableBackButton';
import { logScreenView } from '@/components/analytics';
import { screenView } from '@/core/utils';

// What the checkout forms share: their connection-trouble text, one toast slot, the busy flag
// `bloquear` and the screen view on mount.

export const MSG_CONNECTION =
  'La intermitencia del internet ocasiono un error, reinicie la aplicación para poder disfrutar de una mejor experiencia. Si el problema continuo contáctese con soporte técnico';
/** How the forms' scrolls close the keyboard: on web a scroll that brings a field into view would take its focus away with "on-drag". */
export const DISMISS_MODE = Platform.OS === 'web' ? 'none' : 'on-drag';

/** The quick purchase's form of the connection-trouble text. */
export const MSG_CONNECTION_QUICK =
  'La intermitencia del internet ocasionó un error, reinicie la aplicación para poder disfrutar de una mejor experiencia. Si el problema continúa contáctese con soporte técnico';
export const CHECKOUT_TOAST_MS = 2000;
/** `bloquear` stays set this long after navigating on, so a second tap starts nothing. */
export const UNBLOCK_AFTER_MS = 1000;

/** "screen_view" with the screen's name. */
export function logScreen(screenName: string): void {
  logScreenView(screenView(screenName));
}

/**
 * The screen's toast and busy flag (and "screen_view" on mount unless the name is null). `bloquear` is state for the layout and a ref (`busy`) for
 * taps that come before the next render; nothing is set once the screen is gone.
 */
export function useCheckoutForm(screenName: string | null) {
  const [toast, setToast] = useState<ToastDataState>(initialToast);
  const [bloquear, setBloquear] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useDisableBackButton();

  useEffect(() => {
    mounted.current = true;
    if (screenName) logScreen(screenName);
    return () => {
      mounted.current = false;
    };
  }, [screenName]);

  const block = (on: boolean) => {
    busy.current = on;
    if (mounted.current) setBloquear(on);
  };

  /** A danger toast without backdrop (2000 ms unless told); a new one replaces the one on display. */
  const danger = (content: string, ms: number = CHECKOUT_TOAST_MS) => {
    if (!mounted.current) return;
    callToast({ isrender: true, type: 'danger', content, backgroundType: 'none' }, setToast, ms);
  };

  return { toast, bloquear, busy, mounted, block, danger };
}
