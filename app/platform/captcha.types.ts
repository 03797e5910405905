import type { ReactNode } from 'react';

// What the captcha runner needs of a reCAPTCHA widget: settings, open and close, three events.

export type CaptchaSize = 'invisible' | 'normal';

export interface CaptchaWidgetHandle {
  open(): void;
  close(): void;
}

export interface CaptchaWidgetProps {
  siteKey: string;
  baseUrl: string;
  /** "invisible" for the score check (version 3), "normal" for the visible challenge (version 2). */
  size: CaptchaSize;
  lang: string;
  /** Action name of the score check. */
  action?: string;
  onVerify: (token: string) => void;
  onExpire: () => void;
  onError: (error?: unknown) => void;
  /** Shown while the widget's page loads. */
  loadingComponent?: ReactNode;
  /** Shown below the visible challenge. */
  footerComponent?: ReactNode;
}
