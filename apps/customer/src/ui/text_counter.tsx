import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

/** A text field's "length/max" counter, under the field at its right. */
export function TextCounter({
  length,
  max,
  testID,
}: {
  length: number;
  max: number;
  testID: string;
}) {
  return (
    <HelperText type="info" visible style={styles.counter} testID={testID}>
      {`${length}/${max}`}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right', marginTop: -8 },
});
