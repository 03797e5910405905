export { Chronometer, Digit, DigitSmall, Timer, type ChronometerProps, type DigitProps, type TimerAlign, type TimerProps } from './Chronometer';
export {
  calculateValueLength,
  contarDigitos,
  parseLaPazDate,
  timeLeft,
  useStartChronometer,
  useTimer,
  type ChronometerWindow,
  type TimeLeft,
} from './timing';
