/*
 * Shows a button with the current choice and, while open, a focus list of the entries under it.
 * The parent owns the chosen value; only the open state lives here. Choosing an enabled entry
 * calls onChoose, closes the menu and hands the focus back to the button, while pressing the
 * button again just toggles the menu.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kPrimaryTheme } from '#/config/style/constants';
import { setFocus } from '#/ui/focus/engine';
import { FocusList } from '#/ui/focus/collections';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

export interface DropdownOption<V> {
  /**
   * Compared with === against the selected value, so objects match only by reference.
   */
  readonly value: V;
  readonly label: string;
  readonly disabled: boolean;
}

export interface CustomDropdownProps<V> {
  options: readonly DropdownOption<V>[];
  selected: V;
  onChoose: (value: V) => void;
  /** What is chosen, naming the list of entries to assistive technology (translated). */
  label: string;
  autoFocus?: boolean;
  testID: string;
}

/**
 * Shared by the button face, the list's itemHeight and the menu height; the three must agree for
 * whole rows to show.
 */
const kRowHeight = 44;
/**
 * Caps the menu height: 4 options give 4 * 44 = 176, while 10 options give 6 * 44 = 264 and the
 * rest are reached by scrolling.
 */
const kVisibleRows = 6;

/**
 * A drop-down list: a button that shows the chosen entry and, once selected, the entries below it.
 * A disabled entry is shown greyed and cannot be chosen.
 */
export function CustomDropdown<V>({
  options,
  selected,
  onChoose,
  label,
  autoFocus,
  testID,
}: CustomDropdownProps<V>) {
  const [open, setOpen] = useState(false);
  // Serves as focus key and test id, so two dropdowns on one screen need different testID values
  // or close() could not tell their buttons apart.
  const buttonKey = `${testID}-button`;
  // Undefined when no option matches; the face then shows an empty text.
  const chosen = options.find((option) => option.value === selected);
  // findIndex gives -1 for no match, which becomes 0, so the menu opens on its first entry.
  const selectedIndex = Math.max(
    0,
    options.findIndex((option) => option.value === selected),
  );

  // Waits a frame before moving the focus, which gives React the chance to remove the list first.
  function close() {
    setOpen(false);
    // The list leaves the screen with the focus in it; the button takes it back.
    requestAnimationFrame(() => setFocus(buttonKey));
  }

  return (
    <View style={[styles.card, { backgroundColor: kPrimaryTheme.card.color }]}>
      <CustomFocusedButton
        focusKey={buttonKey}
        autoFocus={autoFocus}
        onPressed={() => setOpen((was) => !was)}
        testID={buttonKey}
      >
        <View style={styles.face} aria-label={chosen?.label}>
          <Text style={styles.text} numberOfLines={1}>
            {chosen?.label ?? ''}
          </Text>
          <Text style={styles.text}>{open ? '▴' : '▾'}</Text>
        </View>
      </CustomFocusedButton>
      {open && (
        <View
          style={[
            styles.menu,
            {
              height: Math.min(options.length, kVisibleRows) * kRowHeight,
              // Read when drawn: the page background is known only once the theme is loaded.
              backgroundColor: kPrimaryTheme.scaffoldBackgroundColor,
            },
          ]}
        >
          <FocusList
            testID={`${testID}-menu`}
            data={options}
            labelOf={(option) => option.label}
            accessibilityLabel={label}
            itemHeight={kRowHeight}
            initialIndex={selectedIndex}
            autoFocus
            onSelect={(option) => {
              // The menu stays open, so the user can move on to another entry.
              if (option.disabled) return;
              onChoose(option.value);
              close();
            }}
            renderItem={(option, _index, focused) => (
              <View
                style={[
                  styles.row,
                  {
                    backgroundColor: focused
                      ? kPrimaryTheme.focusColor
                      : kPrimaryTheme.scaffoldBackgroundColor,
                  },
                ]}
                aria-disabled={option.disabled}
              >
                <Text style={[styles.text, option.disabled && styles.disabled]} numberOfLines={1}>
                  {option.label}
                </Text>
              </View>
            )}
            style={styles.fill}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: kPrimaryTheme.card.borderRadius, padding: 4 },
  face: {
    height: kRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  menu: { overflow: 'hidden' },
  fill: { flex: 1 },
  row: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  text: { color: 'white', fontSize: 16 },
  disabled: { color: 'rgba(255, 255, 255, 0.38)' },
});
