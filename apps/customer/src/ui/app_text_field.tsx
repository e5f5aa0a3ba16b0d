import { forwardRef, type ComponentProps } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { fieldRadius, type MervaloPaperTheme } from '@mervalo/design';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'error'> & {
  /** A validation message to show under the field, or null. */
  errorText?: string | null;
};

/** The app's text field: outlined, rounded, with a floating label and a validation line. */
export const AppTextField = forwardRef<NativeTextInput, Props>(function AppTextField(
  { errorText, style, testID, ...rest },
  ref,
) {
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <View style={styles.wrap}>
      <TextInput
        ref={ref}
        mode="outlined"
        testID={testID}
        error={!!errorText}
        outlineColor={theme.mervalo.fieldBorder}
        outlineStyle={styles.outline}
        style={[{ backgroundColor: theme.mervalo.fieldBackground }, style]}
        {...rest}
      />
      {errorText ? (
        <HelperText type="error" visible testID={testID ? `${testID}-error` : undefined}>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  outline: { borderRadius: fieldRadius, borderWidth: 1 },
});
