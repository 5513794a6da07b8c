/*
 * Signs in, loads the channels and films that have a source, and then lets a column of buttons
 * decide what the player beside them shows. Loading is one state, either loading, failed or ready,
 * and the buttons are drawn only once it is ready. A button press changes nothing but the choice;
 * rendering derives the model, the address and the React key from it, so a changed key mounts a
 * fresh player instead of updating the one on screen.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RoutePageProps } from '#/config/route/AppRouter';
import type { ChannelModel } from '#/models/ChannelModel';
import type { MovieModel } from '#/models/MovieModel';
import { useAuthenticationProvider } from '#/providers/useProviders';
import { ChannelsRepository } from '#/repositories/ChannelsRepository';
import { CategoriesRepository } from '#/repositories/CategoriesRepository';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomVideoplayer } from '#/ui/widgets/player/CustomVideoplayer';
import { CustomLoader } from '#/ui/widgets/shared/CustomLoader';

interface Catalogue {
  readonly channels: readonly ChannelModel[];
  readonly film: MovieModel | undefined;
}

interface Choice {
  readonly kind: 'live' | 'film' | 'missing' | 'none';
  /** Index of the channel shown (or last shown) in the channel list. */
  readonly channel: number;
}

/**
 * The reason and the catalogue exist only in their own states, so the state has to be checked
 * before either is read.
 */
type Loaded =
  { state: 'loading' } | { state: 'failed'; reason: string } | { state: 'ready'; catalogue: Catalogue };

async function loadCatalogue(): Promise<Catalogue> {
  // A null or undefined answer counts as an empty list, and channels with an empty or missing
  // source are dropped, so every index into the result is a channel with an address. The films are
  // requested only after the channels have arrived, and a rejection of either call rejects the
  // whole load.
  const channels = ((await new ChannelsRepository().getAllTvChannels()) ?? []).filter((c) => c.source);
  const films = ((await new CategoriesRepository().getAllMovies()) ?? []).filter((m) => m.source);
  return { channels, film: films[0] };
}

/**
 * A temporary page that plays a live channel and a film of the service in the embedded player, with
 * full screen and back, until the screens that play arrive.
 */
export function PlayerDemoPage(_props: RoutePageProps<'PlayerDemoRoute'>) {
  const authentication = useAuthenticationProvider({ observe: false });
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [choice, setChoice] = useState<Choice>({ kind: 'live', channel: 0 });

  useEffect(() => {
    // Set by the cleanup on unmount or when the authentication object changes. The requests
    // themselves run on; their outcome is just no longer stored.
    let gone = false;
    void (async () => {
      const failure = await authentication.authenticate();
      if (failure) {
        // An empty message falls back to the error's name, which ?? would not do.
        if (!gone) setLoaded({ state: 'failed', reason: failure.message || failure.name });
        return;
      }
      try {
        const catalogue = await loadCatalogue();
        if (!gone) setLoaded({ state: 'ready', catalogue });
      } catch (error) {
        if (!gone) setLoaded({ state: 'failed', reason: String(error) });
      }
    })();
    return () => {
      gone = true;
    };
  }, [authentication]);

  // Every hook of the page stands above this return, because React needs the same hooks in the
  // same order on each render. Past it, the type is narrowed to the ready state.
  if (loaded.state !== 'ready') {
    return (
      <View style={styles.page} testID="player-demo">
        {loaded.state === 'loading' ? <CustomLoader /> : <Text style={styles.text}>{loaded.reason}</Text>}
      </View>
    );
  }
  const { channels, film } = loaded.catalogue;
  // The stored number only grows and is wrapped here: with 3 channels, 4 gives 4 % 3 = 1, the
  // second channel. The player's key uses the unwrapped number, so stepping remounts the player
  // even when the list holds a single channel. With no channels this is undefined, and neither the
  // live nor the missing choice draws a player.
  const channel = channels.length > 0 ? channels[choice.channel % channels.length] : undefined;
  // The number is carried through the other kinds: after a film, "Live channel" returns to the
  // channel shown last and "Next channel" goes one past it.
  const choose = (kind: Choice['kind'], step = 0) =>
    setChoice((now) => ({ kind, channel: now.channel + step }));

  return (
    <View style={[styles.page, styles.row]} testID="player-demo">
      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
        <DemoButton label="Live channel" autoFocus onPressed={() => choose('live')} />
        <DemoButton label="Next channel" onPressed={() => choose('live', 1)} />
        <DemoButton label="Film" onPressed={() => choose('film')} />
        <DemoButton label="Missing stream" onPressed={() => choose('missing')} />
        <DemoButton label="Stop" onPressed={() => choose('none')} />
      </ScrollView>
      <View style={styles.stage}>
        {choice.kind === 'live' && channel && (
          <DemoPlayer key={`live-${choice.channel}`} model={channel} url={channel.source ?? ''} isStream />
        )}
        {choice.kind === 'film' && film && (
          <DemoPlayer key="film" model={film} url={film.source ?? ''} isStream={false} />
        )}
        {choice.kind === 'missing' && channel && (
          <DemoPlayer key="missing" model={channel} url={missingStreamOf(channel.source ?? '')} isStream />
        )}
      </View>
    </View>
  );
}

/** An address next to a real stream that the service does not know. */
function missingStreamOf(source: string): string {
  // Replaces what follows the last slash: "live/7/index.m3u8" becomes
  // "live/7/no-such-channel.m3u8". An empty source has nothing to match and stays empty.
  return source.replace(/[^/]+$/, 'no-such-channel.m3u8');
}

/**
 * The address comes separately from the model, so the missing stream is played under the title of
 * a real channel.
 */
function DemoPlayer({
  model,
  url,
  isStream,
}: {
  model: ChannelModel | MovieModel;
  url: string;
  isStream: boolean;
}) {
  return (
    <View testID="player-demo-stage">
      <CustomVideoplayer model={model} isStream={isStream} url={url} clickable />
      <Text style={styles.caption} testID="player-demo-caption">
        {model.title}
      </Text>
    </View>
  );
}

function DemoButton({
  label,
  onPressed,
  autoFocus,
}: {
  label: string;
  onPressed: () => void;
  autoFocus?: boolean;
}) {
  return (
    <CustomFocusedButton onPressed={onPressed} autoFocus={autoFocus} testID={`player-demo-${label}`}>
      <Text style={styles.button}>{label}</Text>
    </CustomFocusedButton>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#101018', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-start', padding: 20 },
  menu: { flexGrow: 0, width: 220 },
  menuContent: { gap: 10 },
  stage: { flex: 1, marginLeft: 20 },
  text: { color: 'white', textAlign: 'center' },
  button: { color: 'white', fontSize: 16, padding: 12 },
  caption: { color: 'white', fontSize: 16, marginTop: 10 },
});
