// The account feature's public surface (sign-in, account, loyalty, customer code, inbox):
// the shell and the other features use only what is exported here.
export * from './slices';
export { accountScreens } from './screens';
export {
  actionLogout,
  authFirebaseAnonymous,
  getPrefixAction,
  getStoredCredential,
  getUserData,
  updateSettingDataUser,
  updateUserFormData,
  updateVariable,
} from './signInActions';
export { pushTokenBody } from './services';
export { setAppLoadedAction } from './inboxActions';
export { cerrarFeedback } from './feedbackActions';
export { configureGoogle } from './socialProviders';
export type { InfoSesion, PrefijoTelefono } from './services';
