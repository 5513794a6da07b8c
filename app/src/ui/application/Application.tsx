import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  createLinking,
  keepStackForReload,
  navigationRef,
  onNavigationReady,
  settleClosedRoutes,
} from '#/config/route/routes';
import { watchAccessibilityPreferences } from '#/config/style/accessibilityPreferences';
import { kPrimaryTheme } from '#/config/style/constants';
import {
  isRightToLeft,
  languageTagOf,
  LocalizationScope,
  useLocalization,
} from '#/managers/LocalizationManager';
import { setDocumentTitle } from '#/platform/documentTitle';
import { applyLanguageLayout } from '#/platform/layoutDirection';
import { enterLeanBack, keepScreenAwake } from '#/platform/screen';
import type { Locale } from '#/models/Locale';
import { Observable } from '#/state/Observable';
import { useObservable } from '#/state/useNotifier';
import { ProvidersScope, useLocaleProvider, useUserProvider } from '#/providers/useProviders';
import { FocusRoot } from '#/ui/focus/FocusRoot';
import { layoutRtl } from '#/ui/focus/layoutDirection';
import { ModalHost } from '#/ui/focus/ModalHost';
import { showPlayerMessage } from '#/ui/widgets/player/PlayerMessage';

import { AppRouter } from './AppRouter';
import { screenTitle } from './screenTitle';

let screenPrepared = false;

/** Wake lock and lean-back, once per run however often the root view is mounted. */
function prepareScreen(): void {
  if (screenPrepared) return;
  screenPrepared = true;
  keepScreenAwake();
  enterLeanBack();
}

// The paths serve the web build's addresses; the app declares no URL scheme for deep links.
const linking = createLinking([]);

function onReady(): void {
  keepStackForReload();
  onNavigationReady();
}

function onRoutesChanged(): void {
  settleClosedRoutes();
  keepStackForReload();
}

function navigationTheme(): Theme {
  const background = kPrimaryTheme.scaffoldBackgroundColor;
  return {
    ...DarkTheme,
    colors: { ...DarkTheme.colors, background, card: background, border: kPrimaryTheme.dividerColor },
  };
}

const kRestartNoteMs = 6000;

// The code of a language whose direction waits for the next start (devices only), or nothing.
const directionWaiting = new Observable<string | undefined>(undefined);

/** Mirrors the layout for a right-to-left language and names the page's language. */
function useLanguageLayout(locale: Locale | undefined): void {
  const code = locale?.languageCode;
  useEffect(() => {
    if (code === undefined) return;
    const applied = applyLanguageLayout(languageTagOf(code), isRightToLeft(code));
    layoutRtl.value = applied.rtl;
    directionWaiting.value = applied.restartNeeded ? code : undefined;
  }, [code]);
}

/** Says, in the new language once it has loaded, that its direction applies after a restart. */
function RestartNote() {
  const languageCode = useObservable(directionWaiting);
  const localization = useLocalization();
  const loaded = localization.locale.languageCode;
  useEffect(() => {
    if (languageCode === undefined || loaded !== languageCode) return;
    showPlayerMessage(localization.translate('restart_for_direction'), kRestartNoteMs);
  }, [languageCode, loaded, localization]);
  return null;
}

/** Names the screen on top in the document's title, in the current language. */
function DocumentTitle() {
  const localization = useLocalization();
  useEffect(() => {
    const update = () =>
      setDocumentTitle(
        screenTitle(navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined, (key) =>
          localization.translate(key),
        ),
      );
    update();
    const removeReady = navigationRef.addListener('ready', update);
    const removeState = navigationRef.addListener('state', update);
    return () => {
      removeReady();
      removeState();
    };
  }, [localization]);
  return null;
}

/**
 * The root view: keeps the screen awake, makes the shared state holders reachable, applies the
 * language, and shows the route table with the focus engine and the dialog layer over it.
 */
export function Application() {
  useEffect(prepareScreen, []);
  // Before the first paint, so that nothing fades in that should simply be there.
  useLayoutEffect(() => watchAccessibilityPreferences(), []);
  return (
    <ProvidersScope>
      <ApplicationView />
    </ProvidersScope>
  );
}

// Rebuilt at every notification of the LocaleProvider, taking its locale.
function ApplicationView() {
  const localeProvider = useLocaleProvider({ observe: false });
  // The locale itself is the snapshot, so a change that lands before the subscription is not missed.
  const subscribe = useCallback(
    (onChange: () => void) => localeProvider.addListener(onChange),
    [localeProvider],
  );
  const locale = useSyncExternalStore(
    subscribe,
    () => localeProvider.locale,
    () => localeProvider.locale,
  );
  // The root view's own user holder, made right after the language holder.
  useUserProvider({ observe: false });
  const theme = useMemo(() => navigationTheme(), []);
  useLanguageLayout(locale);
  return (
    <LocalizationScope locale={locale}>
      <RestartNote />
      <View
        style={[styles.root, { backgroundColor: kPrimaryTheme.scaffoldBackgroundColor }]}
        testID="application"
      >
        <FocusRoot>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            theme={theme}
            documentTitle={{ enabled: false }}
            onReady={onReady}
            onStateChange={onRoutesChanged}
          >
            <DocumentTitle />
            <ModalHost>
              <AppRouter />
            </ModalHost>
          </NavigationContainer>
        </FocusRoot>
      </View>
    </LocalizationScope>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
