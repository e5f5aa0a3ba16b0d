import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { useTexts } from '../l10n/bilingual';
import { commonTexts } from '../l10n/common_texts';
import { AppTextField, decorativeFieldIcon } from './app_text_field';
import { ariaState } from './aria_state';
import { useBackCloses } from './use_back_closes';

/** One entry of a dropdown: the code it stands for and the text shown for it. */
export type DropdownEntry<T extends string | number> = { code: T; label: string };

export type DropdownFieldProps<T extends string | number> = {
  /** The anchor's identifier; each entry's is this, "-" and its code. */
  testID: string;
  /** The field's floating label, also the start of its accessible name. */
  label: string;
  /** The chosen entry's code; the field shows its label, or the code when no entry has it. */
  value: T;
  entries: readonly DropdownEntry<T>[];
  /** Called with the picked entry's code, also when it is the one already shown. */
  onSelect: (code: T) => void;
  /** A Material Community icon before the text. */
  icon?: string;
  /** Yes: the field is dimmed and does not open. */
  disabled?: boolean;
};

/** A read-only outlined field showing the choice, opening a menu of all entries. */
export function DropdownField<T extends string | number>({
  testID,
  label,
  value,
  entries,
  onSelect,
  icon,
  disabled = false,
}: DropdownFieldProps<T>) {
  const common = useTexts(commonTexts);
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number | undefined>(undefined);
  const dismiss = useCallback(() => setOpen(false), []);
  const shown = entries.find((entry) => entry.code === value)?.label ?? String(value);
  const expanded = open && !disabled;
  useBackCloses(expanded, dismiss);

  // Stable while open: Paper's menu restarts its opening whenever its anchor or dismiss changes.
  const anchor = useMemo(
    () => (
      <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
        {/* The field only shows the choice; the press belongs to the button laid over it, not
            wrapped around it, as a button must not hold the field's own focusable parts. */}
        <View pointerEvents="none" aria-hidden>
          <AppTextField
            label={label}
            value={shown}
            editable={false}
            disabled={disabled}
            left={
              icon ? (
                <TextInput.Icon icon={icon} disabled={disabled} {...decorativeFieldIcon} />
              ) : undefined
            }
            right={<TextInput.Icon icon="menu-down" disabled={disabled} {...decorativeFieldIcon} />}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            focusable={false}
            tabIndex={-1}
          />
        </View>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(true)}
          disabled={disabled}
          testID={testID}
          role="button"
          accessibilityLabel={`${label}: ${shown}`}
          accessibilityState={{ disabled, expanded }}
          {...ariaState({ disabled, expanded })}
        />
      </View>
    ),
    [testID, label, shown, icon, disabled, expanded],
  );

  // The menu exists only while open: a menu mounted closed runs a closing animation, and a press
  // that lands before it ends would be undone by it.
  if (!expanded) return anchor;
  return (
    <Menu
      visible
      onDismiss={dismiss}
      anchorPosition="bottom"
      anchor={anchor}
      contentStyle={width ? { width } : undefined}
      overlayAccessibilityLabel={common.closeMenu}
    >
      <View role="menu" accessibilityLabel={label} testID={`${testID}-menu`}>
        {entries.map((entry) => {
          const selected = entry.code === value;
          return (
            <Menu.Item
              key={String(entry.code)}
              title={entry.label}
              onPress={() => {
                setOpen(false);
                onSelect(entry.code);
              }}
              leadingIcon={selected ? 'check' : undefined}
              style={styles.entry}
              testID={`${testID}-${entry.code}`}
              accessibilityState={{ selected }}
            />
          );
        })}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  entry: { height: 48 },
});
