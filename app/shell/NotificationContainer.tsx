/*
 * Mounts the toast host for the whole app and sets how each kind of toast looks. Code elsewhere
 * raises a toast by type; the library looks that type up in the config and calls the matching
 * renderer, which differs from the others only in colour and icon. The host's offsets follow the
 * safe area, with a fixed minimum.
 */
import React from 'react';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { faCircleCheck } from '@fortawesome/free-solid-svg-icons/faCircleCheck';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { faCircleInfo } from '@fortawesome/free-solid-svg-icons/faCircleInfo';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { BaseToast } from '@/components/BaseToast';

// The kinds the notification service raises; a toast without a kind uses the host's default.
export const toastConfig: ToastConfig = {
  // Each key must equal the type string given when a toast is raised. text1 is the title and may
  // be absent, leaving text2 alone.
  error: ({ text1, text2, isVisible }) => <BaseToast text1={text1} text2={text2} visible={isVisible} backgroundColor="#F15353" icon={faCircleExclamation} />,
  success: ({ text1, text2, isVisible }) => <BaseToast text1={text1} text2={text2} visible={isVisible} backgroundColor="#28a745" icon={faCircleCheck} />,
  info: ({ text1, text2, isVisible }) => <BaseToast text1={text1} text2={text2} visible={isVisible} backgroundColor="#17a2b8" icon={faCircleInfo} />,
  warn: ({ text1, text2, isVisible }) => <BaseToast text1={text1} text2={text2} visible={isVisible} backgroundColor="#ffc107" icon={faTriangleExclamation} />,
};

/**
 * Lower bound for both offsets, in layout points: an inset of 0 gives 12, an inset of 47 stays 47.
 */
export const MIN_TOAST_OFFSET = 12;

// App-wide toast host; drawn after the persistence gate so toasts show before restore ends.
export function NotificationContainer() {
  const insets = useSafeAreaInsets();
  return (
    <Toast
      config={toastConfig}
      topOffset={Math.max(MIN_TOAST_OFFSET, insets.top)}
      bottomOffset={Math.max(MIN_TOAST_OFFSET, insets.bottom)}
    />
  );
}

export default NotificationContainer;
