export {
  Tabs,
  Tab,
  validateBiometrics,
  screenLimit,
  BIOMETRIC_PROMPT,
  BIOMETRIC_ERROR_TITLE,
  BIOMETRIC_ERROR_MESSAGE,
  type TabProps,
  type TabsProps,
} from './Tabs';
