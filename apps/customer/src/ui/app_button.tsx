import { StyleSheet } from 'react-native';
import { Button as PaperButton, type ButtonProps } from 'react-native-paper';

/**
 * Paper's button with a 48 × 48 touch target (Paper's is 40 dp tall, and narrower when compact).
 * Its label is kept on one line, so it scales only so far with the system text size.
 */
export function Button({ contentStyle, maxFontSizeMultiplier = 1.4, ...rest }: ButtonProps) {
  return (
    <PaperButton
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      contentStyle={[styles.target, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 48, minWidth: 48 },
});
