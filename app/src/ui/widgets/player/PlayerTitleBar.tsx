import { useEffect, useId } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { iconSource } from '#/config/extension/assets';
import type { VideoStateToolbar } from '#/config/extension/VideoStateToolbar';
import { useLocalization } from '#/managers/LocalizationManager';
import { Observable } from '#/state/Observable';
import { useNotifier, useObservable } from '#/state/useNotifier';
import { setFocus } from '#/ui/focus/engine';
import { CustomFocusedCard } from '#/ui/widgets/button/CustomFocusedCard';

import { PlayerFade } from './PlayerFade';

export interface PlayerTitleBarProps {
  readonly state: VideoStateToolbar;
  /** Shown while its value is true. */
  readonly visible: Observable<boolean>;
  /** Also shown while its value is true: after a failed opening the close button must stay reachable. */
  readonly failed?: Observable<boolean>;
  /** The favourite and close buttons (full screen only), with the favourite state they show. */
  readonly actions?: {
    readonly favorited: Observable<boolean>;
    /** Whether the close button should take the focus now (asked at every re-render of the player). */
    readonly takeCloseFocus?: () => boolean;
  };
  /**
   * The bar's title is the page's heading (the full-screen player, a page of its own): while the bar
   * is hidden the heading stays, visually hidden, so the page is never without one.
   */
  readonly keepsHeading?: boolean;
}

const noFailure = new Observable(false);

/** The title over the picture, with the favourite and close buttons in full screen. */
export function PlayerTitleBar({
  state,
  visible,
  failed = noFailure,
  actions,
  keepsHeading = false,
}: PlayerTitleBarProps) {
  const controlsShown = useObservable(visible);
  const loadFailed = useObservable(failed);
  const shown = controlsShown || loadFailed;
  useNotifier(state);
  // One heading at a time: the drawn title while the bar shows (and not while it fades out).
  const hiddenHeading = keepsHeading && !shown;
  return (
    <>
      {hiddenHeading && (
        <Text style={styles.hiddenHeading} role="heading" aria-level={1} testID="player-heading">
          {state.title}
        </Text>
      )}
      <PlayerFade visible={shown} style={styles.bar} testID="player-title-bar">
        <Text
          style={styles.title}
          numberOfLines={1}
          role={hiddenHeading ? undefined : 'heading'}
          aria-level={hiddenHeading ? undefined : 1}
          testID="player-title"
        >
          {state.title}
        </Text>
        {actions && (
          <PlayerActions
            state={state}
            favorited={actions.favorited}
            takeCloseFocus={actions.takeCloseFocus}
          />
        )}
      </PlayerFade>
    </>
  );
}

function PlayerActions({
  state,
  favorited,
  takeCloseFocus,
}: {
  state: VideoStateToolbar;
  favorited: Observable<boolean>;
  takeCloseFocus?: () => boolean;
}) {
  const isFavorited = useObservable(favorited);
  const localization = useLocalization();
  const closeKey = `player-close${useId()}`;
  useNotifier(state);
  useEffect(() => {
    if (takeCloseFocus?.()) setFocus(closeKey);
  });
  return (
    <View style={styles.actions}>
      <CustomFocusedCard
        onPressed={() => state.onFavoritePressed()}
        accessibilityLabel={localization.translate(
          isFavorited ? 'a11y.favorite_remove' : 'a11y.favorite_add',
        )}
        testID="player-favorite"
      >
        <Image
          source={iconSource(isFavorited ? 'favorite' : 'favorite_border')}
          style={styles.icon}
          accessible={false}
        />
      </CustomFocusedCard>
      <View style={styles.gap} />
      <CustomFocusedCard
        onPressed={() => state.closePage()}
        focusKey={closeKey}
        accessibilityLabel={localization.translate('a11y.close')}
        testID="player-close"
      >
        <Image source={iconSource('close')} style={styles.icon} accessible={false} />
      </CustomFocusedCard>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 20,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
  },
  title: { flex: 1, color: 'white', fontWeight: 'bold', fontSize: 16 },
  // Read by assistive technology, drawn as nothing: a point's size, transparent, taking no touch.
  hiddenHeading: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  gap: { width: 10 },
  icon: { width: 24, height: 24, margin: 6, tintColor: 'white' },
});
