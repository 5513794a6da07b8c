import type { TextInputProps, TextStyle } from 'react-native';

import { kPrimaryTheme } from '#/config/style/constants';
import { kFocusFrameWidth, kNoPlatformFocusRing } from '#/ui/focus/focusFrame';

/** A text field: a card-coloured box whose border shows the focus in place of the platform's ring. */
export const kTextFieldStyle = {
  color: 'white',
  fontSize: 16.0,
  backgroundColor: kPrimaryTheme.card.color,
  borderRadius: kPrimaryTheme.input.borderRadius,
  borderWidth: kFocusFrameWidth,
  paddingHorizontal: 12.0,
  paddingVertical: 14.0,
  ...kNoPlatformFocusRing,
} as const satisfies TextStyle;

/** The border of a field without the focus, so that its edge stays visible. */
export const kIdleFieldBorderColor = 'rgba(255, 255, 255, 0.38)';

/** A password field: hidden, and neither corrected, capitalised nor completed by the device. */
export const kPasswordInputProps = {
  secureTextEntry: true,
  placeholderTextColor: 'white',
  keyboardType: 'default',
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
} as const satisfies TextInputProps;
