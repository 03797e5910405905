import { CustomText } from './CustomText';

/** A text inside a cell of a long list: on the phone the app's text. */
export const CellText = CustomText;
