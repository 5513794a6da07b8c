/*
 * Builds the dialogs behind the settings cards and the functions that open them. An opener creates
 * a session or a pending choice, shows it in a modal, waits for the modal to close and only then
 * stores or applies the result. The dialog components just change observables held by that object,
 * so edits outlive re-renders and page switches inside the dialog. What the modal closes with
 * tells "OK" from a dismissal where that matters. The parental password is the exception: it is
 * saved from its own page while the dialog is still open.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { isTablet } from '#/config/extension/screenMetrics';
import { LanguageHelper } from '#/config/extension/LanguageHelper';
import { argbToCss } from '#/models/themes';
import { useTheme } from '#/config/style/useTheme';
import { DeviceManager } from '#/managers/DeviceManager';
import { LocalizationManager, useLocalization } from '#/managers/LocalizationManager';
import { ThemeManager } from '#/managers/ThemeManager';
import { ModalManager, useDialog, type ViewContext } from '#/ui/modal/ModalManager';
import type { CategoryModel } from '#/models/CategoryModel';
import { SecureRepository } from '#/repositories/SecureRepository';
import { useObservable } from '#/state/useNotifier';
import type { ProvidersRegistry } from '#/providers/useProviders';
import { FocusList } from '#/ui/focus/collections';
import { FocusHandle } from '#/ui/focus/FocusHandle';
import { kPlatformFocusable } from '#/ui/focus/platformFocus';
import { useFocusNode } from '#/ui/focus/useFocusNode';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';
import { kFocusFrameColor } from '#/ui/focus/focusFrame';
import { showPlayerMessage } from '#/ui/widgets/player/PlayerMessage';
import { CheckRow } from '#/ui/widgets/settings/CheckRow';
import { CustomDropdown } from '#/ui/widgets/settings/CustomDropdown';
import { DialogOkButton } from '#/ui/widgets/button/DialogOkButton';
import { getPassword } from '#/ui/widgets/shared/LockCheck';
import { kIdleFieldBorderColor, kPasswordInputProps, kTextFieldStyle } from '#/ui/widgets/shared/textField';

import {
  applyChoice,
  type HideTarget,
  HideSession,
  ParentalSession,
  PendingChoice,
  type WorkingList,
} from './settingsSessions';

/**
 * Handed to the list as its item height, while `rowSpacing` pads each row by 2 above and below: 56
 * - 4 leaves 52 for the check row. Change the two together.
 */
const kRowHeight = 56;
const kSavedMessageMs = 2000;

/**
 * Turns the optional `providers` of a view context into a required one. Callers run it before
 * showing their own dialog, so a context without state holders fails early instead of inside a
 * rendered row.
 */
function providersOf(context: ViewContext): ProvidersRegistry {
  if (!context.providers) throw new Error('The settings dialogs need the state holders');
  return context.providers;
}

interface CategoryChecksProps {
  /**
   * The rows in display order. They come from the holder's complete list, so an entry that is
   * already hidden or locked still has a row to untick.
   */
  categories: readonly CategoryModel[];
  working: WorkingList;
  /**
   * Maps a category to the string kept in the working list. Hiding uses the bare id, locking uses
   * "id-title" such as "7-News"; the check mark and the toggle must use the same mapping or a tick
   * would never match its row.
   */
  entryOf: (category: CategoryModel) => string;
  autoFocus: boolean;
  /**
   * Fixed height of the clipped box around the list, which itself fills it with flex.
   */
  height: number;
  /** The list's name to assistive technology: what the dialog is for (translated). */
  label: string;
  testID: string;
}

/** One row per category with its check box; selecting a row toggles it in the working list. */
function CategoryChecks({
  categories,
  working,
  entryOf,
  autoFocus,
  height,
  label,
  testID,
}: CategoryChecksProps) {
  // Subscribes to the working list. A toggle puts a new array in it, which re-renders this
  // component; the same array goes to the list as `extraData`, since `categories` itself does not
  // change and would give the rows no reason to redraw.
  const list = useObservable(working);
  const accent = argbToCss(useTheme().accentColor);
  return (
    <View style={{ height, overflow: 'hidden' }}>
      <FocusList
        testID={testID}
        data={categories}
        labelOf={(category) => category.title}
        accessibilityLabel={label}
        checkedOf={(category) => list.includes(entryOf(category))}
        itemHeight={kRowHeight}
        autoFocus={autoFocus}
        extraData={list}
        onSelect={(category) => working.toggle(entryOf(category))}
        renderItem={(category, _index, focused) => (
          <View style={styles.rowSpacing}>
            <CheckRow
              title={category.title}
              checked={list.includes(entryOf(category))}
              focused={focused}
              accent={accent}
            />
          </View>
        )}
        style={styles.fill}
      />
    </View>
  );
}

/**
 * Shows the session's categories and an OK button that carries no value: the opener ignores how
 * the dialog closed, so there is nothing to report.
 */
function HideDialog({ session }: { session: HideSession }) {
  const localization = useLocalization();
  const window = useWindowDimensions();
  const tablet = isTablet(window);
  return (
    <View>
      <CategoryChecks
        testID="hide-categories"
        categories={session.categories}
        working={session.working}
        entryOf={(category) => category.id}
        autoFocus
        label={localization.translate(session.target.titleKey)}
        height={window.height * (tablet ? 0.4 : 0.35)}
      />
      <View style={{ height: tablet ? 40 : 10 }} />
      <DialogOkButton />
    </View>
  );
}

/** Hides categories of one kind; however the dialog closes, the list is stored and the holder reloads. */
export async function hideCategories(context: ViewContext, target: HideTarget): Promise<void> {
  // Reads the stored list into the working copy before the modal appears. Toggles change that copy
  // alone until `finish` writes it.
  const session = new HideSession(target, providersOf(context));
  const title = LocalizationManager.of().translate(target.titleKey);
  // The wait keeps `finish` behind the last toggle; without it the untouched list would be stored
  // and the reloads would run as the dialog opens.
  await ModalManager.showModal(context, <HideDialog session={session} />, title, true);
  session.finish();
}

/**
 * The typed text is local state, so it is gone once this page is unmounted by a switch to the
 * categories. The save button's focus handle comes from the parent and is where input ends up
 * after typing.
 */
function PasswordPage({ session, saveButton }: { session: ParentalSession; saveButton: FocusHandle }) {
  const localization = useLocalization();
  const [text, setText] = useState('');
  const field = useFocusNode<TextInput>({
    autoFocus: true,
    // Select on the field opens the keyboard; once typing, it finishes the input like the keyboard's key.
    onPressed: () => {
      // `fieldRef` is declared further down, which works because this callback runs on a press,
      // after the render has assigned it.
      const input = fieldRef.current;
      // First press: the input is not focused yet, so it takes focus. Second press: it is, so the
      // input is finished.
      if (input?.isFocused?.()) finishInput();
      else input?.focus?.();
    },
  });
  const { ref: fieldRef } = field;
  // Shared by the select key and the keyboard's submit key. The field gives up the platform focus
  // first, then the save button takes over, so the next select saves.
  function finishInput() {
    fieldRef.current?.blur?.();
    saveButton.requestFocus();
  }
  return (
    <View>
      <TextInput
        ref={fieldRef}
        testID="new-password-field"
        value={text}
        onChangeText={setText}
        onFocus={field.onPlatformFocus}
        onSubmitEditing={finishInput}
        focusable={kPlatformFocusable}
        {...kPasswordInputProps}
        placeholder={localization.translate('password')}
        textContentType="newPassword"
        aria-label={localization.translate('password')}
        style={[styles.field, { borderColor: field.focused ? kFocusFrameColor : kIdleFieldBorderColor }]}
      />
      <View style={styles.smallDivider} />
      <CustomGradientButton
        focusNode={saveButton}
        hoverColor={argbToCss(ThemeManager.instance.baseColorTheme.accentColor)}
        onPressed={() => {
          // Passes the text on at once instead of waiting for the dialog to close, so a later
          // dismissal does not undo it. The field is emptied afterwards, and the dialog stays
          // open.
          session.savePassword(text);
          setText('');
          showPlayerMessage(localization.translate('saved'), kSavedMessageMs);
        }}
        testID="password-save"
      >
        {localization.translate('save')}
      </CustomGradientButton>
    </View>
  );
}

/**
 * Swaps two pages inside one box. Ticks survive the swap because they live in the session; the
 * password text does not, as it belongs to the page.
 */
function ParentalDialog({ session }: { session: ParentalSession }) {
  const theme = useTheme();
  const localization = useLocalization();
  const mode = useObservable(session.mode);
  const window = useWindowDimensions();
  const tablet = isTablet(window);
  // The lazy initializer creates the handle once. A new one on each render would keep changing the
  // target that the password page and its button share.
  const [saveButton] = useState(() => new FocusHandle());
  // Both pages get the same box, so the buttons below stay put when the mode changes. A tablet
  // window 720 high gives 720 * 0.4 = 288; a phone window 400 high gives 400 * 0.3 = 120.
  const boxHeight = window.height * (tablet ? 0.4 : 0.3);
  return (
    <View>
      <View style={{ width: window.width * 0.4, height: boxHeight, alignSelf: 'center' }}>
        {mode === 'categories' ? (
          <CategoryChecks
            testID="lock-categories"
            categories={session.categories}
            working={session.working}
            entryOf={ParentalSession.entryOf}
            autoFocus={false}
            label={parentalTitle(localization)}
            height={boxHeight}
          />
        ) : (
          <PasswordPage session={session} saveButton={saveButton} />
        )}
      </View>
      <View style={styles.smallDivider} />
      <View style={styles.buttons}>
        {/* The rows do not take the first focus: the dialog opens on its first button. */}
        <CustomGradientButton
          hoverColor={argbToCss(theme.accentColor)}
          autofocus
          onPressed={() => session.toggleMode()}
          testID="parental-mode"
        >
          {`${localization.translate('password')} ${localization.translate('settings')}`}
        </CustomGradientButton>
        <View style={styles.buttonGap} />
        <DialogOkButton value={true} />
      </View>
    </View>
  );
}

/**
 * Takes the localization as a parameter because it serves both a component, which has the hook's
 * instance, and the opener, which runs outside React.
 */
function parentalTitle(localization: LocalizationManager): string {
  return `${localization.translate('settings.parent')} ${localization.translate('settings.control')}`;
}

/** Parental control: asks for a saved password first; only "OK" keeps the locked categories. */
export async function openParentControll(context: ViewContext): Promise<void> {
  const repository = new SecureRepository();
  // An undefined password means none has been saved, and the dialog opens without asking.
  // Otherwise a falsy answer ends here, before a session exists, so nothing is read or written.
  if (repository.password !== undefined && !(await getPassword(context, { repository }))) return;
  // Reuses the repository that the password check was given, so prompt and session work on one
  // instance.
  const session = new ParentalSession(providersOf(context), repository);
  const title = parentalTitle(LocalizationManager.of());
  const closedWith = await ModalManager.showModal<boolean>(
    context,
    <ParentalDialog session={session} />,
    title,
    true,
  );
  // The OK button closes with `true`. Any other way of closing gives a different value, and the
  // strict comparison turns that into `false`, which drops the ticks.
  session.finish(closedWith === true);
}

function AccountDialog() {
  const localization = useLocalization();
  return (
    <View>
      <Text style={styles.macLine} testID="account-mac">
        <Text style={styles.macLabel}>{`${localization.translate('mac_address')}: `}</Text>
        {DeviceManager.instance.macAddress}
      </Text>
      <View style={styles.divider} />
      <DialogOkButton autofocus />
    </View>
  );
}

/**
 * Display only: there is no session, and nothing happens after the dialog closes.
 */
export async function openUserAccount(context: ViewContext): Promise<void> {
  const localization = LocalizationManager.of();
  const title = `${localization.translate('settings.user')} ${localization.translate('settings.account')}`;
  await ModalManager.showModal(context, <AccountDialog />, title, true);
}

/**
 * Generic over the value, so numeric theme ids and language codes share it. The button closes with
 * the pending value itself, which lets the opener apply the result without looking at the choice
 * again.
 */
function ChoiceDialog<V>({
  choice,
  label,
  testID,
}: {
  choice: PendingChoice<V>;
  /** The dialog's title, which names its list. */
  label: string;
  testID: string;
}) {
  const { close } = useDialog<V>();
  const theme = useTheme();
  // The subscription moves the mark in the drop-down when another entry is chosen. OK reads
  // `choice.value` at press time instead.
  const pending = useObservable(choice);
  return (
    <View>
      <CustomDropdown
        testID={testID}
        options={choice.options}
        selected={pending}
        label={label}
        onChoose={(value) => choice.choose(value)}
        autoFocus
      />
      <View style={styles.divider} />
      <CustomGradientButton
        gradient={theme.gradient}
        onPressed={() => close(choice.value)}
        testID="dialog-ok"
      >
        OK
      </CustomGradientButton>
    </View>
  );
}

/** The theme dialog: the theme in use cannot be chosen again; "OK" applies the pending one at once. */
export async function selectTheme(context: ViewContext): Promise<void> {
  const manager = ThemeManager.instance;
  const localization = LocalizationManager.of();
  // With theme 1 in use out of 0, 1 and 2, entry 1 is disabled and pending. Choosing 2 and
  // pressing OK closes with 2; pressing OK straight away closes with 1 and applies it again.
  const choice = new PendingChoice(
    manager.baseColorTheme.id,
    manager.themes.map((theme) => ({ value: theme.id, label: localization.translate(theme.nameKey) })),
  );
  const title = localization.translate('select_theme');
  const closedWith = await ModalManager.showModal<number>(
    context,
    <ChoiceDialog choice={choice} label={title} testID="theme-choice" />,
    title,
    true,
  );
  // Dismissal is recognised by `undefined`, not by falsiness, so a theme whose id is 0 can still
  // be applied.
  applyChoice(closedWith, (id) => manager.changeTheme(id));
}

/** The language dialog: the 21 languages by their own names; "OK" switches every text at once. */
export async function selectLanguage(context: ViewContext): Promise<void> {
  const locale = providersOf(context).get('locale');
  const localization = LocalizationManager.of();
  // The language code is the value compared and applied; the converted name is just the label.
  const choice = new PendingChoice(
    locale.locale?.languageCode ?? '',
    locale.languages.map((code) => ({ value: code, label: LanguageHelper.convertLocaleToLangName(code) })),
  );
  const title = `${localization.translate('settings.select')} ${localization.translate('settings.language')}`;
  const closedWith = await ModalManager.showModal<string>(
    context,
    <ChoiceDialog choice={choice} label={title} testID="language-choice" />,
    title,
    true,
  );
  // Runs after the dialog has closed. The change is started without being awaited, and a rejection
  // ends up in the log through `applyChoice`.
  applyChoice(closedWith, (code) => locale.changeLocale(code));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  rowSpacing: { flex: 1, paddingVertical: 2 },
  field: kTextFieldStyle,
  smallDivider: { height: 20 },
  divider: { height: 40 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  buttonGap: { width: 10 },
  macLine: { color: 'white', fontSize: 18 },
  macLabel: { fontWeight: 'bold' },
});
