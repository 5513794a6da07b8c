import { useEffect, useState } from 'react';
import { PanResponder, Platform, StyleSheet, Text, View } from 'react-native';

import { BaseProvider } from '#/state/BaseProvider';
import { useNotifier } from '#/state/useNotifier';

interface Shown {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** The short message the players show at the bottom of the screen (one at a time). */
class PlayerMessages extends BaseProvider {
  current: Shown | undefined;
  private _next = 1;

  show(text: string, durationMs: number): void {
    this.current = { id: this._next++, text, durationMs };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notifyListeners();
  }
}

export const playerMessages = new PlayerMessages();

export function showPlayerMessage(text: string, durationMs: number): void {
  playerMessages.show(text, durationMs);
}

/** Shows the current message for its time; a swipe down dismisses it earlier. */
export function PlayerMessageHost() {
  const messages = useNotifier(playerMessages);
  const shown = messages.current;

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => playerMessages.dismiss(shown.id), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);

  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 10,
      onPanResponderRelease: (_, gesture) => {
        const current = playerMessages.current;
        if (current && gesture.dy > 20) playerMessages.dismiss(current.id);
      },
    }),
  );

  if (!shown) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <View style={styles.bar} {...swipe.panHandlers} testID="player-message" role="status">
        <Text style={styles.text}>{shown.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    // The browser can pin it to the window; on devices it sits at the bottom of the player's screen area.
    position: Platform.OS === 'web' ? ('fixed' as 'absolute') : 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
  },
  bar: { backgroundColor: '#323232', paddingHorizontal: 16, paddingVertical: 14 },
  text: { color: 'white', fontSize: 14 },
});
