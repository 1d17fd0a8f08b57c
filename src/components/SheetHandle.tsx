import { StyleSheet, View } from 'react-native';

/** The grey bar at the top of a panel that says it belongs to a sheet. */
export function SheetHandle() {
  return <View style={styles.handle} testID="sheet-handle" />;
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#c4c8ce',
    marginBottom: 15,
  },
});
