import { View } from 'react-native';

/** A plain box inside a cell of a long list: on the phone the toolkit's view. */
export const CellBox = View;
