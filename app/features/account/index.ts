// The account feature's public surface (sign-in, account, loyalty, customer code, inbox):
// the shell and the other features use only what is exported here.
export * from './slices';
export {
  actionLogout,
  authFirebaseAnonymous,
  getPrefixAction,
  getStartUser,
  getStoredCredential,
  getUserData,
  hasSessionToken,
  updateFormData,
  updateSettingDataUser,
  updateUserFormData,
  updateVariable,
  type StartUser,
} from './signInActions';
export { pushTokenBody, getListaReclamo, redondeo, redondeoTotal, subirScreenShot, type TipoReclamo } from './services';
export {
  setAppLoadedAction,
  setNotificationPendingAction,
  getNotificationAction,
  rechazarNotificationsAction,
  leerNotificationsAction,
  getNroNotificationsAction,
  MSG_COUNTER_REFUSED,
} from './inboxActions';
export { MenuLateral } from './components/sideMenu';
export type { MenuLateralProps } from './components/MenuLateral';
export {
  cerrarFeedback,
  getListaReclamoAction,
  subirScreenShotAction,
  updateVariable as updateFeedbackVariable,
} from './feedbackActions';
export { ModalFeedBack } from './components/feedbackDialog';
export { configureGoogle } from './socialProviders';
export type { InfoSesion, Notificacion, PrefijoTelefono } from './services';
