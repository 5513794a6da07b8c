import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { kPrimaryTheme } from '#/config/style/constants';
import { useTheme } from '#/config/style/useTheme';
import { LocalizationManager, useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, useDialog, type ViewContext } from '#/ui/modal/ModalManager';
import { SecureRepository } from '#/repositories/SecureRepository';
import { kPlatformFocusable } from '#/ui/focus/platformFocus';
import { useFocusNode } from '#/ui/focus/useFocusNode';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';
import { focusFrameStyle } from '#/ui/focus/focusFrame';

import { kIdleFieldBorderColor, kPasswordInputProps, kTextFieldStyle } from './textField';

export interface PasswordPromptProps {
  /** Hears every change of the typed text. */
  onChangeText: (text: string) => void;
  /** The field takes the focus (and a device shows its keyboard) when the prompt opens; else "OK" does. */
  autoFocusField: boolean;
}

/**
 * The content of the password prompt: a masked field and "OK". The field's context menu is the
 * platform's own for password fields, which offers paste and select-all but never copy or cut.
 */
export function PasswordPrompt({ onChangeText, autoFocusField }: PasswordPromptProps) {
  const { close } = useDialog();
  const localization = useLocalization();
  const theme = useTheme();
  const [text, setText] = useState('');
  const field = useFocusNode<TextInput>({
    autoFocus: autoFocusField,
    // Select on the field opens the keyboard; once typing, it confirms like "OK".
    onPressed: () => selectField(),
  });
  const { ref: fieldRef } = field;
  function selectField() {
    const input = fieldRef.current;
    if (input?.isFocused?.()) close();
    else input?.focus?.();
  }

  return (
    <View>
      <TextInput
        ref={fieldRef}
        testID="password-field"
        value={text}
        onChangeText={(next) => {
          setText(next);
          onChangeText(next);
        }}
        onFocus={field.onPlatformFocus}
        onSubmitEditing={() => close()}
        focusable={kPlatformFocusable}
        {...kPasswordInputProps}
        placeholder={localization.translate('password')}
        accessibilityLabel={localization.translate('password')}
        textContentType="password"
        style={[styles.field, field.focused ? focusFrameStyle(true) : styles.fieldIdle]}
      />
      <View style={styles.divider} />
      <CustomGradientButton
        gradient={theme.gradient}
        onPressed={() => close()}
        autofocus={!autoFocusField}
        testID="password-ok"
      >
        OK
      </CustomGradientButton>
    </View>
  );
}

export interface PasswordPromptOptions {
  /** The field takes the focus when the prompt opens (default); the search screen leaves it. */
  autoFocusField?: boolean;
  repository?: Pick<SecureRepository, 'checkPassword'>;
}

/**
 * Asks for the parental password in a dialog that a tap beside it does not close. However it is
 * closed ("OK" or back), the answer is whether the typed text is the saved password.
 */
export async function getPassword(
  context: ViewContext,
  options: PasswordPromptOptions = {},
): Promise<boolean> {
  const { autoFocusField = true, repository = new SecureRepository() } = options;
  const localization = LocalizationManager.of();
  const title = `${localization.translate('settings.parent')} ${localization.translate('settings.control')}`;
  let typed = '';
  await ModalManager.showModal(
    context,
    <PasswordPrompt onChangeText={(text) => (typed = text)} autoFocusField={autoFocusField} />,
    title,
    false,
  );
  return repository.checkPassword(typed);
}

const styles = StyleSheet.create({
  field: kTextFieldStyle,
  // The field's edge stays visible while it is not focused.
  fieldIdle: { borderColor: kIdleFieldBorderColor },
  divider: { height: 40.0, backgroundColor: kPrimaryTheme.dividerColor },
});
