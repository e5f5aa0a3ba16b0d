import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The contents of a contacts dialog, marked as a named modal dialog: Paper's dialog gives the web
 * no dialog semantics, so assistive technology (and the layout checks) would read it as part of
 * the page behind it.
 */
export function ContactDialogLayer({
  title,
  style,
  children,
}: {
  title: string;
  /** Paper hands its dialog's first child the top margin. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View role="dialog" aria-modal aria-label={title} style={style}>
      {children}
    </View>
  );
}
