import { forwardRef, type ComponentProps } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { fieldRadius, type MervaloPaperTheme } from '@mervalo/design';

type Props = Omit<ComponentProps<typeof TextInput>, 'mode' | 'error'> & {
  /** A validation message to show under the field, or null. */
  errorText?: string | null;
};

/**
 * For a TextInput.Icon that only decorates: Paper draws every one as a button, which would be an
 * unnamed stop for the keyboard and for assistive technology.
 */
export const decorativeFieldIcon = {
  accessible: false,
  focusable: false,
  // Paper's pressable sets its own tab index on the web, over `focusable`.
  tabIndex: -1,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The app's text field: outlined, rounded, with a floating label and a validation line. */
export const AppTextField = forwardRef<NativeTextInput, Props>(function AppTextField(
  { errorText, style, testID, accessibilityLabel, ...rest },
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
        // The floating label sits on the outline and cannot wrap.
        maxFontSizeMultiplier={1.5}
        style={[{ backgroundColor: theme.mervalo.fieldBackground }, style]}
        // Paper draws the floating label beside the input, so it does not name it on the web.
        accessibilityLabel={
          accessibilityLabel ?? (typeof rest.label === 'string' ? rest.label : undefined)
        }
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
