import * as Sentry from '@sentry/react-native';
import type { CrashReporting } from './crashReporting.types';

let enabled = false;

const feedbackTexts = {
  formTitle: 'Reportar un error',
  submitButtonLabel: 'Enviar informe de error',
  cancelButtonLabel: 'Cancelar',
  addScreenshotButtonLabel: 'Agregar una captura de pantalla',
  removeScreenshotButtonLabel: 'Eliminar captura de pantalla',
  captureScreenshotButtonLabel: 'Tomar una captura de pantalla',
  nameLabel: 'Nombre',
  namePlaceholder: 'Tu nombre',
  emailLabel: 'Correo electrónico',
  emailPlaceholder: 'tu.correo@ejemplo.com',
  isRequiredLabel: '(obligatorio)',
  messageLabel: 'Descripción',
  messagePlaceholder: '¿Cuál es el error? ¿Qué esperabas que ocurriera?',
  successMessageText: '¡Gracias por tu informe!',
  errorTitle: 'Error',
  formError: 'Por favor, completa todos los campos obligatorios.',
  emailError: 'Por favor, ingresa una dirección de correo válida.',
  genericError: 'No se pudo enviar el informe debido a un error inesperado.',
};

export const crashReporting: CrashReporting = {
  init({ dsn }) {
    if (!dsn || enabled) return;
    Sentry.init({
      dsn,
      sendDefaultPii: true,
      enableLogs: true,
      replaysSessionSampleRate: 0.1,
      replaysOnErrorSampleRate: 1,
      integrations: [
        Sentry.mobileReplayIntegration(),
        Sentry.feedbackIntegration({
          ...feedbackTexts,
          styles: {
            submitButton: { backgroundColor: '#ed6a0f' },
            submitText: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
          },
        }),
      ],
      debug: false,
    });
    enabled = true;
  },
  wrap: (component) => (enabled ? (Sentry.wrap(component as any) as unknown as typeof component) : component),
  captureException(error, context) {
    if (!enabled) return;
    Sentry.captureException(error, context);
  },
  showFeedbackForm() {
    if (!enabled) return false;
    Sentry.showFeedbackWidget();
    return true;
  },
  isEnabled: () => enabled,
};

export default crashReporting;
