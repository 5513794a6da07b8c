/*
 * Connects the players to the running app: engines, remote keys, dialogs, routes and favourites.
 * The hook collects the contexts and providers while rendering, then builds plain closures over
 * them, which do their work only when a player calls them. A remote key goes from the
 * RemoteControlManager through a filter and the key table to the player's listener, whose answer
 * travels back to the manager.
 */
import { useMemo } from 'react';

import { popRoute, pushRoute } from '#/config/route/routes';
import type {
  PlayerFocusTarget,
  PlayerKey,
  PlayerKeyListener,
  VideoStateEnvironment,
} from '#/config/extension/VideoStateEnvironment';
import { DeviceManager } from '#/managers/DeviceManager';
import { useLocalization } from '#/managers/LocalizationManager';
import { ModalManager, useViewContext } from '#/ui/modal/ModalManager';
import { ChannelsProvider } from '#/providers/ChannelsProvider';
import { useCategoriesProvider, useChannelsProvider, useSeriesProvider } from '#/providers/useProviders';
import { openPlaybackEngine, preparePlayback } from '#/platform/playback/openPlaybackEngine';
import {
  KeyPriority,
  RemoteControlManager,
  SupportedKeys,
} from '#/platform/remoteControl/RemoteControlManager';
import { FocusHandle } from '#/ui/focus/FocusHandle';
import { useScreenActivity } from '#/ui/focus/FocusScreen';

import { getPassword } from '#/ui/widgets/shared/LockCheck';

import { PlayerLoadFailure } from './PlayerLoadFailure';
import type { PlayerFavorites } from './PlayerFavorites';
import { showPlayerMessage } from './PlayerMessage';

/**
 * Typed as a full Record, so a new SupportedKeys member without an entry here fails type checking.
 * Next, Previous and Menu all become 'Other', so a listener cannot tell them apart.
 */
const playerKeys: Readonly<Record<SupportedKeys, PlayerKey>> = {
  [SupportedKeys.Up]: 'ArrowUp',
  [SupportedKeys.Down]: 'ArrowDown',
  [SupportedKeys.Left]: 'ArrowLeft',
  [SupportedKeys.Right]: 'ArrowRight',
  [SupportedKeys.Enter]: 'Select',
  [SupportedKeys.Back]: 'Back',
  [SupportedKeys.PlayPause]: 'MediaPlayPause',
  [SupportedKeys.Play]: 'Play',
  [SupportedKeys.Pause]: 'Pause',
  [SupportedKeys.Stop]: 'MediaStop',
  [SupportedKeys.Rewind]: 'MediaRewind',
  [SupportedKeys.FastForward]: 'MediaFastForward',
  [SupportedKeys.StepForward]: 'MediaStepForward',
  [SupportedKeys.StepBackward]: 'MediaStepBackward',
  [SupportedKeys.Next]: 'Other',
  [SupportedKeys.Previous]: 'Other',
  [SupportedKeys.ChannelUp]: 'ChannelUp',
  [SupportedKeys.ChannelDown]: 'ChannelDown',
  [SupportedKeys.LastChannel]: 'LastChannel',
  [SupportedKeys.Info]: 'Info',
  [SupportedKeys.Menu]: 'Other',
  [SupportedKeys.Digit0]: 'Digit0',
  [SupportedKeys.Digit1]: 'Digit1',
  [SupportedKeys.Digit2]: 'Digit2',
  [SupportedKeys.Digit3]: 'Digit3',
  [SupportedKeys.Digit4]: 'Digit4',
  [SupportedKeys.Digit5]: 'Digit5',
  [SupportedKeys.Digit6]: 'Digit6',
  [SupportedKeys.Digit7]: 'Digit7',
  [SupportedKeys.Digit8]: 'Digit8',
  [SupportedKeys.Digit9]: 'Digit9',
};

/** The remote's keys as the player names them. */
export function playerKeyOf(key: SupportedKeys): PlayerKey {
  return playerKeys[key];
}

/**
 * Each call makes its own handle, shared by the closures of the returned object, so two targets
 * never answer for each other.
 */
function focusTarget(): PlayerFocusTarget {
  const handle = new FocusHandle();
  return {
    requestFocus: () => handle.requestFocus(),
    // A getter, so focus is looked up at each read; a plain property would keep the value from the
    // moment of creation.
    get hasFocus() {
      return handle.hasFocus;
    },
    // A handle that was never drawn holds nothing.
    dispose: () => undefined,
  };
}

/** What the players talk to in the running application. */
export function usePlayerEnvironment(): { env: VideoStateEnvironment; favorites: PlayerFavorites } {
  const context = useViewContext();
  const localization = useLocalization();
  // Nothing of these three providers is drawn here; they are kept only for the favourites calls
  // below.
  const categories = useCategoriesProvider({ observe: false });
  const channels = useChannelsProvider({ observe: false });
  const series = useSeriesProvider({ observe: false });
  const screen = useScreenActivity();

  // Both objects are rebuilt together when one of the six dependencies changes; otherwise a render
  // hands back the same pair, which effects depending on them need.
  return useMemo(() => {
    const env: VideoStateEnvironment = {
      openEngine: openPlaybackEngine,
      preparePlayback,
      registry: {
        // Wrapped in arrows so that the static methods keep ChannelsProvider as their `this`.
        addController: (engine) => ChannelsProvider.addController(engine),
        stopAllController: () => ChannelsProvider.stopAllController(),
      },
      // The filter runs at each event, not at registration, so a listener need not register again
      // when screen.active changes.
      addKeyListener: (listener: PlayerKeyListener) =>
        RemoteControlManager.instance.addKeyListener((event) => {
          // Keys typed into a text field are the field's; a covered screen's player hears nothing.
          if (event.editing || !screen.active) return false;
          // Any action other than 'press' still arrives, with isPress false, so the listener has
          // to check it before acting.
          return listener({ key: playerKeyOf(event.key), isPress: event.action === 'press' });
        }, KeyPriority.app),
      createFocusTarget: focusTarget,
      // The handle is made on the spot and attached to no view, so no drawn element receives this
      // request.
      focusNothing: () => new FocusHandle().requestFocus(),
      // The translated sentence comes first and the given message on the line below it; the
      // promise settles only after showModal's does.
      showLoadFailure: async (message) => {
        await ModalManager.showModal(
          context,
          <PlayerLoadFailure text={`${localization.translate('failed_load_content')}\n${message}`} />,
          localization.translate('error'),
        );
      },
      askPassword: () => getPassword(context),
      showMessage: showPlayerMessage,
      openFullScreenPage: (args) => pushRoute('FullScreenPlayerRoute', args),
      // The block body drops what popRoute returns; the result itself is passed on to it.
      closePage: (result) => {
        popRoute(result);
      },
      isAndroidTv: DeviceManager.instance.isAndroidTv,
    };
    // Movies go through the categories provider, channels and series through their own. Each call
    // returns the provider's result, so the caller can wait for it or handle its failure.
    const favorites: PlayerFavorites = {
      addMovieToFavorites: (id, category) => categories.addMovieToFavorites(id, category),
      removeMovieFromFavorites: (id, category) => categories.removeMovieFromFavorites(id, category),
      addChannelToFavorite: (id, category) => channels.addChannelToFavorite(id, category),
      removeChannelFromFavorite: (id, category) => channels.removeChannelFromFavorite(id, category),
      addSeriesToFavorites: (id, category) => series.addSeriesToFavorites(id, category),
      removeSeriesFromFavorites: (id, category) => series.removeSeriesFromFavorites(id, category),
    };
    return { env, favorites };
  }, [context, localization, categories, channels, series, screen]);
}
