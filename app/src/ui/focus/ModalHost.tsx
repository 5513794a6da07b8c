import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigationRef } from '#/config/route/routes';
import { kPrimaryTheme } from '#/config/style/constants';
import {
  appDialogs,
  type DialogEntry,
  type DialogHandle,
  DialogHandleContext,
  type DialogStack,
  DialogStackContext,
} from '#/managers/DialogStack';
import { useNotifier } from '#/state/useNotifier';

import { DialogText, DialogTextColorContext, kDialogTextColor } from './DialogText';
import { currentFocusKey, focusGuard } from './engine';
import { FocusBoundary } from './FocusScope';
import { inertProps, useInert } from './inertness';

/** The barrier's opacity over the page background colour. */
export const kBarrierOpacity = 0.6;

export interface ModalHostProps {
  children?: ReactNode;
  /**
   * Must be the stack given to `FocusRoot`, or the back key would dismiss dialogs other than the
   * ones drawn here.
   */
  dialogs?: DialogStack;
}

/**
 * Draws the open dialogs over `children`. The root view mounts it once, inside the navigation
 * container, the state holders and `FocusRoot`, around the screens.
 */
export function ModalHost({ children, dialogs = appDialogs }: ModalHostProps) {
  useNotifier(dialogs);
  useEffect(() => dialogs.attachHost(currentFocusKey, currentScreenKey), [dialogs]);
  // A dialog belongs to the screen it was opened over.
  useEffect(
    () => navigationRef.addListener('state', () => dialogs.screenShown(currentScreenKey())),
    [dialogs],
  );
  // While a dialog is open the page behind it is out of reach: no Tab, no click, no screen reader.
  const page = useRef<View>(null);
  const covered = dialogs.entries.length > 0;
  useInert(page, covered);
  const top = dialogs.entries.at(-1);
  return (
    <DialogStackContext.Provider value={dialogs}>
      <View style={styles.host}>
        <View ref={page} style={styles.host} {...inertProps(covered)}>
          {children}
        </View>
        {dialogs.entries.map((entry) => (
          <DialogView key={entry.id} entry={entry} dialogs={dialogs} covered={entry !== top} />
        ))}
      </View>
    </DialogStackContext.Provider>
  );
}

/** The route key of the screen on top, or nothing before the route table is ready. */
function currentScreenKey(): string | null {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.key ?? null) : null;
}

function DialogView({
  entry,
  dialogs,
  covered,
}: {
  entry: DialogEntry;
  dialogs: DialogStack;
  /** Another dialog lies over this one. */
  covered: boolean;
}) {
  const { width } = useWindowDimensions();
  const layer = useRef<View>(null);
  useInert(layer, covered);
  const handle = useMemo<DialogHandle>(
    () => ({ close: (value) => void dialogs.close(entry.id, value) }),
    [dialogs, entry.id],
  );

  useEffect(() => {
    focusGuard.dialogOpened(entry.focusKey, entry.returnFocusKey);
    return () => focusGuard.dialogClosed(entry.focusKey);
  }, [entry.focusKey, entry.returnFocusKey]);

  const background = kPrimaryTheme.scaffoldBackgroundColor;
  const content = typeof entry.content === 'function' ? entry.content(handle.close) : entry.content;
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} testID="dialog-layer" {...inertProps(covered)}>
      <Pressable
        testID="dialog-barrier"
        // A tap on it closes the dialog; the keys have Back for that, so it is no stop of Tab.
        focusable={false}
        tabIndex={-1}
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: background, opacity: kBarrierOpacity }]}
        onPress={() => dialogs.tapBarrier(entry.id)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <FocusBoundary focusKey={entry.focusKey} style={[styles.dialog, { backgroundColor: background }]}>
          <View role="dialog" aria-modal aria-label={entry.title} testID="dialog">
            <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
              <DialogTextColorContext.Provider value={kDialogTextColor}>
                <View style={{ width: width / 2 }} testID="dialog-content">
                  <DialogText style={styles.title}>{entry.title}</DialogText>
                  <View style={styles.divider} testID="dialog-divider" />
                  <DialogHandleContext.Provider value={handle}>{content}</DialogHandleContext.Provider>
                </View>
              </DialogTextColorContext.Provider>
            </ScrollView>
          </View>
        </FocusBoundary>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { maxHeight: '90%', padding: 24, borderRadius: 4 },
  scroll: { flexGrow: 0 },
  scrollContent: { flexGrow: 0 },
  title: { fontWeight: 'bold', fontSize: 30.0 },
  divider: { height: 40.0, backgroundColor: kPrimaryTheme.dividerColor },
});
