import { Platform, StyleSheet, type GestureResponderEvent } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import type { ComponentProps } from 'react';
import { ariaState } from './aria_state';

type Props = Omit<ComponentProps<typeof IconButton>, 'accessibilityLabel'> & {
  /** The tooltip, which is also the button's accessible name. */
  label: string;
};

const web = Platform.OS === 'web';

/** An icon-only button, named by its tooltip text for assistive technology. */
export function TooltipIconButton({ label, style, disabled, accessibilityState, ...rest }: Props) {
  return (
    // On the web the tooltip comes with the pointer and goes with it at once, as desktop
    // tooltips do; on Android it stays a moment after a long press, as Paper draws it.
    <Tooltip title={label} leaveTouchDelay={web ? 0 : undefined}>
      <TooltipTarget
        {...rest}
        disabled={disabled}
        style={[styles.target, style]}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!disabled, ...accessibilityState }}
        {...ariaState({ disabled: !!disabled, busy: accessibilityState?.busy })}
      />
    </Tooltip>
  );
}

/**
 * The button under the tooltip. On the web the tooltip shows while the pointer rests on the
 * button, and a tapped button keeps the pointer on it, so the press's end also ends the tooltip.
 */
function TooltipTarget({ onHoverOut, onPressOut, ...props }: ComponentProps<typeof IconButton>) {
  const pressOut = (event: GestureResponderEvent) => {
    onPressOut?.(event);
    // The tooltip's own hover-out handler, which reads no event.
    (onHoverOut as (() => void) | null | undefined)?.();
  };
  return <IconButton {...props} onHoverOut={onHoverOut} onPressOut={pressOut} />;
}

// Paper draws a 40 dp button; a hit slop does not count on the web, so the button itself is the
// 48 dp target, with less margin to keep its footprint.
export const iconButtonTarget = { width: 48, height: 48, borderRadius: 24, margin: 2 } as const;

const styles = StyleSheet.create({ target: iconButtonTarget });
