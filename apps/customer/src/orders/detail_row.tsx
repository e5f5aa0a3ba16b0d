/*
 * Turns prepared row data into label and value lines. DetailRows maps the list and hands the
 * fields of an entry to a memoised DetailRow, which draws the texts and, if asked, a divider. The
 * rows keep no state, so what they show follows from their props and the theme.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { MervaloPaperTheme } from '@mervalo/design';

import type { DetailRowData } from './order_rows';

/** A group of detail rows, each with its own identifier. */
export function DetailRows({ rows }: { rows: readonly DetailRowData[] }) {
  // The key serves as React key and as part of the testID, so it must be unique within the list.
  // Passing plain fields instead of the row object lets memo skip unchanged rows even when the
  // list is rebuilt.
  return (
    <View>
      {rows.map((row) => (
        <DetailRow
          key={row.key}
          label={row.label}
          value={row.value}
          divider={row.divider}
          testID={`customer-order-row-${row.key}`}
        />
      ))}
    </View>
  );
}

/** A label at the left and its value in bold at the right, with a thin line under it. */
export const DetailRow = memo(function DetailRow({
  label,
  value,
  divider,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Decided by the caller, since a row does not know its position in the list.
   */
  divider: boolean;
  testID?: string;
}) {
  const theme = useTheme<MervaloPaperTheme>();
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyMedium" style={[styles.rowValue, { color: theme.colors.onSurface }]}>
          {value}
        </Text>
      </View>
      {divider ? <Divider /> : null}
    </View>
  );
});

/**
 * flexShrink lets a long value wrap inside the row instead of running past its edge; the gap keeps
 * it apart from the label.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingVertical: 10,
  },
  rowValue: { flexShrink: 1, fontWeight: 'bold', textAlign: 'right' },
});
