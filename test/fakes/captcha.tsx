import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { onReset } from './registry';
import type { CaptchaSize, CaptchaWidgetHandle, CaptchaWidgetProps } from '@/platform/captcha.types';

export type { CaptchaWidgetHandle, CaptchaWidgetProps } from '@/platform/captcha.types';

type Answer = 'pass' | 'expire' | 'error' | 'manual';

// Scripted reCAPTCHA: the score check answers as `invisible` says when opened; the visible
// challenge shows a "No soy un robot" button. A test may also raise any event itself.
export const captchaState = {
  invisible: 'pass' as Answer,
  invisibleToken: 'token-v3',
  challengeToken: 'token-v2',
  opens: { invisible: 0, normal: 0 },
  closes: { invisible: 0, normal: 0 },
  /** Widgets mounted so far, by size (a new challenge widget per run). */
  mounts: { invisible: 0, normal: 0 },
  settings: {} as Partial<Record<CaptchaSize, Omit<CaptchaWidgetProps, 'onVerify' | 'onExpire' | 'onError'>>>,
};

const initial = JSON.stringify(captchaState);
const live = new Map<CaptchaSize, CaptchaWidgetProps>();

onReset(() => {
  Object.assign(captchaState, JSON.parse(initial));
  live.clear();
});

/** Raises an event of the mounted widget of that size, as a late or early event would come. */
export function emitCaptcha(size: CaptchaSize, event: 'verify' | 'expire' | 'error', token = 'token-manual'): void {
  const props = live.get(size);
  if (!props) throw new Error(`no ${size} captcha widget is mounted`);
  if (event === 'verify') props.onVerify(token);
  else if (event === 'expire') props.onExpire();
  else props.onError(new Error('captcha'));
}

export const CaptchaWidget = forwardRef<CaptchaWidgetHandle, CaptchaWidgetProps>(function CaptchaWidget(props, ref) {
  const [open, setOpen] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  live.set(props.size, props);
  const { onVerify: _v, onExpire: _e, onError: _r, ...settings } = props;
  captchaState.settings[props.size] = settings;

  useEffect(() => {
    captchaState.mounts[props.size] += 1;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => ({
    open() {
      const size = latest.current.size;
      captchaState.opens[size] += 1;
      setOpen(true);
      if (size !== 'invisible' || captchaState.invisible === 'manual') return;
      const answer = captchaState.invisible;
      queueMicrotask(() => {
        if (answer === 'pass') latest.current.onVerify(captchaState.invisibleToken);
        else if (answer === 'expire') latest.current.onExpire();
        else latest.current.onError(new Error('captcha'));
      });
    },
    close() {
      captchaState.closes[latest.current.size] += 1;
      setOpen(false);
    },
  }));

  if (props.size !== 'normal' || !open) return null;
  return (
    <View testID="captcha-challenge">
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="No soy un robot"
        onPress={() => latest.current.onVerify(captchaState.challengeToken)}
      >
        <Text>No soy un robot</Text>
      </Pressable>
      {props.footerComponent}
    </View>
  );
});

