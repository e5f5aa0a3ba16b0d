import { IconButton, Tooltip } from 'react-native-paper';
import type { ComponentProps } from 'react';

type Props = Omit<ComponentProps<typeof IconButton>, 'accessibilityLabel'> & {
  /** The tooltip, which is also the button's accessible name. */
  label: string;
};

/** An icon-only button, named by its tooltip text for assistive technology. */
export function TooltipIconButton({ label, ...rest }: Props) {
  return (
    <Tooltip title={label}>
      <IconButton {...rest} accessibilityLabel={label} />
    </Tooltip>
  );
}
