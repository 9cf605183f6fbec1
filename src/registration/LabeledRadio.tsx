// A radio button followed by its label. A tap anywhere on the row reports the row's own
// value, but only when it differs from the group's value.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

/**
 * Draws one choice of a two-way group and keeps no state of its own. The mark moves only when the
 * caller answers onChanged by passing in a new groupValue.
 */
export interface LabeledRadioProps {
  label: string;
  padding: ViewStyle;
  groupValue: boolean;
  value: boolean;
  onChanged: (value: boolean) => void;
}

export function LabeledRadio({
  label,
  padding,
  groupValue,
  value,
  onChanged,
}: LabeledRadioProps): React.JSX.Element {
  // Selection is equality, not truth: with groupValue false, the row whose value is false is
  // marked and the row whose value is true is not.
  const selected = groupValue === value;
  const tap = (): void => {
    // A tap on the marked row stays silent, so callers can treat every onChanged call as a real
    // change.
    if (value !== groupValue) onChanged(value);
  };
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      onPress={tap}
      style={[styles.row, padding]}
    >
      <View style={[styles.outer, selected && styles.outerSelected]}>
        {selected ? <View style={styles.inner} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  outer: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#757575',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 10,
  },
  outerSelected: { borderColor: '#BF0000' },
  inner: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#BF0000' },
  label: { fontSize: 16, color: '#000000' },
});
