import Toast from 'react-native-toast-message';

/** Toast kinds of the app-wide host. */
export type ToastKind = 'error' | 'success' | 'info' | 'warn';

export const ERROR_TOAST_MS = 7000;

export interface NotificationService {
  notifyDefault(text: string): void;
  notifyInfo(text: string): void;
  notifySuccess(text: string): void;
  notifyError(text: string): void;
  notifyWarning(text: string): void;
  notifyConfirm(title: string, text: string, onConfirm: () => void, onCancel: () => void): void;
  notifyErrorWithData(text: string, data: unknown): void;
}

/** A toast service over the one app-wide host; each module makes its own. */
export function createToastifyNotificationService(): NotificationService {
  // Only the message line is sent; the host draws no title line then.
  const show = (text: string, type?: ToastKind, visibilityTime?: number) =>
    Toast.show({
      text2: text,
      ...(type ? { type } : {}),
      ...(visibilityTime ? { visibilityTime } : {}),
    });
  return {
    notifyDefault: (text) => show(text),
    notifyInfo: (text) => show(text, 'info'),
    notifySuccess: (text) => show(text, 'success'),
    notifyError: (text) => show(text, 'error', ERROR_TOAST_MS),
    notifyWarning: (text) => show(text, 'warn'),
    notifyConfirm: () => {
      throw new Error('Method not implemented.');
    },
    notifyErrorWithData: () => {
      throw new Error('Method not implemented.');
    },
  };
}

/** Binds a service's error toast to a function of one text. */
export function notifyError(service: NotificationService): (text: string) => void {
  return (text) => service.notifyError(text);
}
