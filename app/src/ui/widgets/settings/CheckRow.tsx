import { StyleSheet, Text, View } from 'react-native';

import { kPrimaryTheme } from '#/config/style/constants';

export interface CheckRowProps {
  title: string;
  checked: boolean;
  /** The row holds the remote's focus (the list draws its frame). */
  focused: boolean;
  accent: string;
}

/** A row of a category list: the title in white and, at the right end, a check box that takes nothing. */
export function CheckRow({ title, checked, focused, accent }: CheckRowProps) {
  return (
    <View
      style={[styles.card, { backgroundColor: focused ? accent : kPrimaryTheme.card.color }]}
      pointerEvents="none"
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {/* Drawn only: the row around it is the check box to assistive technology. */}
      <View
        style={[styles.box, checked ? styles.boxChecked : styles.boxEmpty]}
        testID={checked ? 'check-on' : 'check-off'}
      >
        {checked && <Text style={styles.mark}>✓</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: kPrimaryTheme.card.borderRadius,
  },
  title: { flex: 1, color: 'white', fontSize: 16 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxEmpty: { borderColor: kPrimaryTheme.checkbox.fillColor },
  boxChecked: {
    borderColor: kPrimaryTheme.checkbox.fillColor,
    backgroundColor: kPrimaryTheme.checkbox.fillColor,
  },
  mark: { color: kPrimaryTheme.checkbox.checkColor, fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
});
