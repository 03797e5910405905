/*
 * Offers a captcha widget answered by endpoints under AppConfig.path. The invisible size draws
 * nothing: open fetches a token and reports it. The normal size shows a modal with the challenge
 * in an iframe, and while it is visible a window listener turns the frame's messages into
 * callbacks. Calling close ends both, by hiding the modal and by outdating a fetch still under
 * way.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/config';
import type { CaptchaWidgetHandle, CaptchaWidgetProps } from './captcha.types';

export type { CaptchaWidgetHandle, CaptchaWidgetProps } from './captcha.types';

// In the browser the sandbox plays reCAPTCHA: the score check asks it for a token, and the
// visible challenge is its page in a frame, which reports back with a window message.

export const CAPTCHA_MESSAGE_KIND = 'kalumbera-captcha';

function standIn(path: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return `${AppConfig.path}/__captcha/${path}?${search}`;
}

/**
 * Gives no origin for an address that does not parse on its own, such as a relative path.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export const CaptchaWidget = forwardRef<CaptchaWidgetHandle, CaptchaWidgetProps>(function CaptchaWidget(props, ref) {
  const { siteKey, size, lang, action, onVerify, onExpire, onError, loadingComponent, footerComponent } = props;
  const [visible, setVisible] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // A check still answering when the widget was closed is not reported.
  const generation = useRef(0);
  const handlers = useRef({ onVerify, onExpire, onError });
  // The fetch and the message listener outlive the render that started them; through this ref they
  // call the latest callbacks.
  handlers.current = { onVerify, onExpire, onError };

  useImperativeHandle(
    ref,
    () => ({
      open() {
        // Each open takes a new number and close moves it on: opened as 1 and then closed, the
        // counter is 2, so the answer for 1 is dropped. A second open outdates the first in the
        // same way.
        const mine = ++generation.current;
        if (size === 'normal') {
          setLoaded(false);
          setVisible(true);
          return;
        }
        fetch(standIn('token', { v: '3', sitekey: siteKey, action: action ?? '', hl: lang }))
          .then(async (response) => {
            // A body that is not JSON counts as empty and so ends in onError below.
            const body = (await response.json().catch(() => ({}))) as { token?: unknown };
            if (mine !== generation.current) return;
            if (response.ok && typeof body.token === 'string') handlers.current.onVerify(body.token);
            else handlers.current.onError(new Error('captcha'));
          })
          .catch((error: unknown) => {
            if (mine === generation.current) handlers.current.onError(error);
          });
      },
      close() {
        generation.current++;
        setVisible(false);
      },
    }),
    [size, siteKey, action, lang],
  );

  // The listener lives only while the modal is visible; the cleanup removes it on hiding and on
  // unmount.
  useEffect(() => {
    if (!visible) return;
    // With a relative AppConfig.path the frame comes from the page's own origin, so that is the
    // one to expect.
    const expected = originOf(AppConfig.path) || window.location.origin;
    const listen = (event: MessageEvent) => {
      // Other windows can post messages here too, so both origin and kind must match before an
      // event is acted on.
      if (event.origin !== expected) return;
      const data = event.data as { kind?: unknown; event?: unknown; token?: unknown } | null;
      if (!data || data.kind !== CAPTCHA_MESSAGE_KIND) return;
      if (data.event === 'verify' && typeof data.token === 'string') handlers.current.onVerify(data.token);
      else if (data.event === 'expired') handlers.current.onExpire();
      else if (data.event === 'error') handlers.current.onError(new Error('captcha'));
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [visible]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (size !== 'normal') return null;
  return (
    // Named as the app names its popups; the platform layer cannot reach the components' helper.
    <Modal aria-label="Verificación captcha" visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          {visible ? (
            <iframe
              title="Verificación captcha"
              src={standIn('challenge', { sitekey: siteKey, hl: lang })}
              onLoad={() => setLoaded(true)}
              style={{ border: 0, width: '100%', height: 160 }}
            />
          ) : null}
          {!loaded ? <View style={styles.loading}>{loadingComponent}</View> : null}
        </View>
        {footerComponent}
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.4)', padding: 20 },
  card: { width: '100%', maxWidth: 340, minHeight: 160, backgroundColor: '#FFF', borderRadius: 8, overflow: 'hidden' },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF' },
});
