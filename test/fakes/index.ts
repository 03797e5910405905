export { setPlatform, resetPlatform, switches } from './registry';
export { storageData } from './storage';
export { secureData } from './secureStorage';
export { pressBack, setForeground, exits } from './appState';
export { bootSplashState } from './bootSplash';
export { crashState } from './crashReporting';
export {
  firebaseState,
  setDbValue,
  dbListenerCount,
  deliverMessage,
  openNotification,
  setInitialNotification,
  runBackgroundMessage,
  releaseKeepSynced,
} from './firebase';
export { linkingState } from './linking';
export { socialState } from './socialSignIn';
export { webViewState, followLink } from './webView';
export { notificationState, pressNotification, foregroundPressListeners } from './localNotifications';
export { networkState, setNetwork, networkListenerCount } from './network';
export { captureState, PNG_BYTES } from './viewCapture';
export { mapViewState, mapReady, tapMap, endMove } from './mapView';
export { locationState } from './location';
export { mapsState, requestsTo, HOLD, type FakeMapsRequest } from './mapsWebServices';
export { cameraState, changeCameraPermission, emitFrame, failCamera } from './barcodeCamera';
export { soundState } from './sound';
export { pickerState } from './photoPicker';
export { fileCacheState } from './fileCache';
export { biometricsState, answerPrompt } from './biometrics';
export { alertState } from './alert';
export { fingerprintState } from './deviceFingerprint';
export { contactsState } from './contacts';
export { shareState } from './shareSheet';
