/*
 * Shows a reCAPTCHA page inside a modal web view and passes its outcome to the caller's callbacks.
 * The parent calls open through the ref; that mounts a web view with the HTML built by page, whose
 * script posts JSON messages that onMessage turns into state changes or callbacks. Closing
 * unmounts the web view, so the next open starts with a fresh page.
 */
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { PlatformSettings } from '@/core/config';
import type { CaptchaWidgetHandle, CaptchaWidgetProps } from './captcha.types';

export type { CaptchaWidgetHandle, CaptchaWidgetProps } from './captcha.types';

// Google's reCAPTCHA page in a modal web view, loaded on the configured base address so the
// site key's domain check passes. The page reports through the web view's message channel.

function page(siteKey: string, size: 'invisible' | 'normal', lang: string, action: string): string {
  // JSON.stringify yields a quoted string literal that can stand directly in the script text.
  const key = JSON.stringify(siteKey);
  const send = `function send(m){window.ReactNativeWebView.postMessage(JSON.stringify(m));}`;
  // The invisible page runs execute as soon as the API is ready and sends a token or an error. The
  // visible one renders the challenge itself (render=explicit) and can report expiry too. In both,
  // a script that fails to load is sent as an error.
  const body =
    size === 'invisible'
      ? `<script>${send}
function onLoad(){grecaptcha.ready(function(){grecaptcha.execute(${key},{action:${JSON.stringify(action)}})
.then(function(t){send({event:'verify',token:t});},function(){send({event:'error'});});});}</script>
<script src="https://www.google.com/recaptcha/api.js?onload=onLoad&render=${encodeURIComponent(siteKey)}&hl=${encodeURIComponent(lang)}" onerror="send({event:'error'})"></script>`
      : `<div id="c" style="display:flex;justify-content:center;margin-top:20px"></div><script>${send}
function onLoad(){send({event:'loaded'});grecaptcha.render('c',{sitekey:${key},size:'normal',
callback:function(t){send({event:'verify',token:t});},'expired-callback':function(){send({event:'expired'});},
'error-callback':function(){send({event:'error'});}});}</script>
<script src="https://www.google.com/recaptcha/api.js?onload=onLoad&render=explicit&hl=${encodeURIComponent(lang)}" onerror="send({event:'error'})"></script>`;
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="background:transparent;margin:0">${body}</body></html>`;
}

export const CaptchaWidget = forwardRef<CaptchaWidgetHandle, CaptchaWidgetProps>(function CaptchaWidget(props, ref) {
  const { siteKey, baseUrl, size, lang, action, onVerify, onExpire, onError, loadingComponent, footerComponent } = props;
  const [visible, setVisible] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const handlers = useRef({ onVerify, onExpire, onError });
  // Refilled on each render, so a late message reaches the current callbacks and not those from
  // the render that opened the page.
  handlers.current = { onVerify, onExpire, onError };
  const key = siteKey || PlatformSettings.captchaSiteKey;

  useImperativeHandle(ref, () => ({
    open() {
      // Back to loading before showing: the flag may still be true from the previous opening.
      setLoaded(false);
      setVisible(true);
    },
    close() {
      setVisible(false);
    },
  }));

  const onMessage = (event: WebViewMessageEvent) => {
    let data: { event?: string; token?: unknown } = {};
    try {
      data = JSON.parse(event.nativeEvent.data) as typeof data;
    } catch {
      // A message that is not JSON is ignored.
      return;
    }
    if (data.event === 'loaded') setLoaded(true);
    else if (data.event === 'verify' && typeof data.token === 'string') {
      // The invisible check is over once it has a token, so it hides itself; the visible challenge
      // stays until the parent calls close.
      if (size === 'invisible') setVisible(false);
      handlers.current.onVerify(data.token);
    } else if (data.event === 'expired') handlers.current.onExpire();
    else if (data.event === 'error') handlers.current.onError(new Error('captcha'));
  };

  // Only the visible page sends 'loaded'; for the invisible one onLoadEnd takes the loading view
  // away. The empty onRequestClose means Android's back button does not dismiss the modal.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      presentationStyle={Platform.OS === 'ios' ? 'overFullScreen' : undefined}
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        {visible ? (
          <WebView
            originWhitelist={['*']}
            source={{ html: page(key, size, lang, action ?? ''), baseUrl }}
            onMessage={onMessage}
            onLoadEnd={() => size === 'invisible' && setLoaded(true)}
            onError={() => handlers.current.onError(new Error('captcha'))}
            style={styles.web}
            containerStyle={size === 'invisible' ? styles.hidden : styles.card}
          />
        ) : null}
        {!loaded ? <View style={styles.loading}>{loadingComponent}</View> : null}
        {size === 'normal' ? footerComponent : null}
      </View>
    </Modal>
  );
});


const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent' },
  web: { backgroundColor: 'transparent' },
  card: { flex: 0, height: 520 },
  hidden: { flex: 0, height: 1, opacity: 0 },
  loading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
