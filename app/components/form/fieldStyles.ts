import { StyleSheet } from 'react-native';
import { Colors } from '../colors';

/** The text box and picker of the forms, one look on every screen that asks for data. */
export const fieldStyles = StyleSheet.create({
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.DIVIDERCOLOR,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 15,
    color: Colors.BLACK,
  },
  select: { borderRadius: 8, paddingLeft: 12 },
});
