/*
 * Signs in, picks one channel and one film, and shows a single player whose content follows the
 * chosen kind. Until both sources are stored the page is only a loader, and a failed sign-in or
 * load leaves it that way. Choosing a kind sets one state value, from which the model, the address
 * and the player's key are derived on the next render.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RoutePageProps } from '#/config/route/routes';
import type { ChannelModel } from '#/models/ChannelModel';
import type { MovieModel } from '#/models/MovieModel';
import { useAuthenticationProvider } from '#/providers/useProviders';
import { CategoriesRepository } from '#/repositories/CategoriesRepository';
import { ChannelsRepository } from '#/repositories/ChannelsRepository';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomVideoplayer } from '#/ui/widgets/player/CustomVideoplayer';
import { CustomLoader } from '#/ui/widgets/shared/CustomLoader';

/**
 * Each value also serves as the button's label, the end of its test ID and the player's key.
 */
type Kind = 'live' | 'film' | 'missing';

interface Sources {
  readonly channel: ChannelModel | undefined;
  readonly film: MovieModel | undefined;
}

/** The first live channel and the first film of the service that have a source. */
async function loadSources(): Promise<Sources> {
  const channels = (await new ChannelsRepository().getAllTvChannels()) ?? [];
  const films = (await new CategoriesRepository().getAllMovies()) ?? [];
  // Either may be undefined when nothing in its list has a source; choosing that kind then draws
  // no player.
  return { channel: channels.find((c) => c.source), film: films.find((m) => m.source) };
}

/**
 * A test page for the players' remote-control behaviour: one embedded, clickable player of a live
 * channel, a film or a stream the service does not have, chosen by the buttons at the left.
 */
export function PlayerTestPage(_props: RoutePageProps<'PlayerTestRoute'>) {
  const authentication = useAuthenticationProvider({ observe: false });
  const [sources, setSources] = useState<Sources>();
  const [kind, setKind] = useState<Kind>('live');

  useEffect(() => {
    // Keeps a load that ends after the cleanup from storing its result.
    let gone = false;
    void (async () => {
      // A truthy result is a failure, so nothing is requested without a successful sign-in.
      if (await authentication.authenticate()) return;
      const loaded = await loadSources().catch(() => undefined);
      if (!gone && loaded) setSources(loaded);
    })();
    return () => {
      gone = true;
    };
  }, [authentication]);

  if (!sources) return <CustomLoader />;
  const { channel, film } = sources;
  // The missing kind borrows the channel's model, so it needs a channel too and is played as a
  // stream.
  const model = kind === 'film' ? film : channel;
  const source = model?.source ?? '';
  // Only the part after the last slash changes: "live/7/index.m3u8" becomes
  // "live/7/no-such-channel.m3u8", leaving the path before it as the service gave it.
  const url = kind === 'missing' ? source.replace(/[^/]+$/, 'no-such-channel.m3u8') : source;
  return (
    <View style={styles.page} testID="player-test">
      <View style={styles.menu}>
        {(['live', 'film', 'missing'] as const).map((choice) => (
          <CustomFocusedButton
            key={choice}
            autoFocus={choice === 'live'}
            onPressed={() => setKind(choice)}
            testID={`player-test-${choice}`}
          >
            <Text style={styles.button}>{choice}</Text>
          </CustomFocusedButton>
        ))}
      </View>
      <View style={styles.stage} testID="player-test-stage">
        {model && (
          <CustomVideoplayer key={kind} model={model} isStream={kind !== 'film'} url={url} clickable />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', padding: 20, backgroundColor: '#101018' },
  menu: { width: 160, gap: 10 },
  stage: { flex: 1, marginLeft: 20 },
  button: { color: 'white', fontSize: 16, padding: 12 },
});
