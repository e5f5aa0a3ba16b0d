import { StyleSheet } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import type { ComponentProps } from 'react';
import { ariaState } from './aria_state';

type Props = Omit<ComponentProps<typeof IconButton>, 'accessibilityLabel'> & {
  /** The tooltip, which is also the button's accessible name. */
  label: string;
};

/** An icon-only button, named by its tooltip text for assistive technology. */
export function TooltipIconButton({ label, style, disabled, accessibilityState, ...rest }: Props) {
  return (
    <Tooltip title={label}>
      <IconButton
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

// Paper draws a 40 dp button; a hit slop does not count on the web, so the button itself is the
// 48 dp target, with less margin to keep its footprint.
export const iconButtonTarget = { width: 48, height: 48, borderRadius: 24, margin: 2 } as const;

const styles = StyleSheet.create({ target: iconButtonTarget });
