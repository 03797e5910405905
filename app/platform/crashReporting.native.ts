/*
 * Connects the app to Sentry, and does nothing until init has been given a DSN. The enabled flag,
 * once set, is not cleared here and gates the other methods: while it is off, wrap returns the
 * component as it is, captures are dropped and the feedback form reports false. So init has to run
 * before wrap, whose result is fixed at the call.
 */
import type { ComponentType } from 'react';
import * as Sentry from '@sentry/react-native';
import type { CrashReporting, ReportScope } from './crashReporting.types';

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

/**
 * Copies only the fields that are given; the fingerprint is left to captureException, the one
 * caller that sets it.
 */
function applyScope(s: Sentry.Scope, scope: Omit<ReportScope, 'fingerprint'> | undefined): void {
  if (!scope) return;
  if (scope.level) s.setLevel(scope.level);
  if (scope.tags) s.setTags(scope.tags);
  if (scope.extra) s.setExtras(scope.extra);
}

export const crashReporting: CrashReporting = {
  init({ dsn }) {
    // A second init is ignored, so the SDK is not started twice with competing settings.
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
    // Set last: if Sentry.init throws, reporting stays off.
    enabled = true;
  },
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
    if (!enabled) return component;
    // Sentry's wrap asks for props that are a string-keyed record, which props of an interface are not.
    return Sentry.wrap(component as ComponentType<Record<string, unknown>>) as ComponentType<P>;
  },
  captureException(error, scope) {
    if (!enabled) return;
    // withScope hands over a temporary scope, so level, tags and fingerprint apply to this one
    // report and do not carry over to later ones.
    Sentry.withScope((s) => {
      applyScope(s, scope);
      if (scope?.fingerprint) s.setFingerprint(scope.fingerprint);
      Sentry.captureException(error);
    });
  },
  captureMessage(message, scope) {
    if (!enabled) return;
    Sentry.withScope((s) => {
      applyScope(s, scope);
      Sentry.captureMessage(message);
    });
  },
  showFeedbackForm() {
    // False tells the caller that no form was opened.
    if (!enabled) return false;
    Sentry.showFeedbackWidget();
    return true;
  },
  isEnabled: () => enabled,
};

export default crashReporting;
