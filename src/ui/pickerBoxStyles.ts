import { StyleSheet } from 'react-native';

import { colours } from './theme';

// The boxed look of the date and time fields, the same on every platform.
export const pickerBoxStyles = StyleSheet.create({
  box: {
    minHeight: 48,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colours.controlOutline,
    borderRadius: 6,
    paddingHorizontal: 12,
    backgroundColor: colours.white,
    marginVertical: 6,
  },
});
