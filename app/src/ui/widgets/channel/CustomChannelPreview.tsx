import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '#/managers/LocalizationManager';
import type { ChannelModel } from '#/models/ChannelModel';
import { asCategoryId } from '#/models/ids';
import type { ProgramModel } from '#/models/ProgramModel';
import { ChannelsRepository } from '#/repositories/ChannelsRepository';
import { useObservable } from '#/state/useNotifier';
import { useChannelsProvider } from '#/providers/useProviders';
import { useSelector } from '#/state/useSelector';
import { type Edge, FocusList } from '#/ui/focus/collections';
import type { ChannelHandover } from '#/ui/widgets/player/channelHandover';
import { CustomVideoplayer } from '#/ui/widgets/player/CustomVideoplayer';
import { CustomLoader } from '#/ui/widgets/shared/CustomLoader';

import { CustomChannelPreviewState, withFavoriteFlag } from './CustomChannelPreviewState';
import { CustomChannelProgram, kChannelProgramHeight, programTimes } from './CustomChannelProgram';

export interface CustomChannelPreviewProps {
  /** The category the channel is requested under. */
  readonly categoryId: string;
  readonly channel: ChannelModel;
  /** Handed on to the embedded player: the favourite state chosen in its full-screen page. */
  readonly onFavorited: (favorited: boolean) => void;
  /**
   * The loads, kept by the screen across previews so that the last guide stays on screen until the
   * next one arrives; by default the preview's own.
   */
  readonly state?: CustomChannelPreviewState;
  /** The list a full-screen page opened from the picture changes channel along. */
  readonly channels?: () => ChannelHandover;
  /** That full-screen page has closed. */
  readonly onFullScreenClosed?: () => void;
}

const kAspectRatio = 16 / 9;
const kGuideEdges: readonly Edge[] = ['up', 'left'];

/** The loads of a channel preview over the service, with the shared live TV state holder. */
export function useChannelPreviewState(): CustomChannelPreviewState {
  const channels = useChannelsProvider({ observe: false });
  const [state] = useState(
    () =>
      new CustomChannelPreviewState({
        repository: () => new ChannelsRepository(),
        fetchRecentlyViewed: () => channels.fetchRecentlyViewed(),
      }),
  );
  return state;
}

/**
 * The preview of one channel: the embedded player with the channel's title and description, and its
 * programme guide. It loads when shown and again when given another channel or category.
 */
export function CustomChannelPreview({
  categoryId,
  channel,
  onFavorited,
  state,
  channels,
  onFullScreenClosed,
}: CustomChannelPreviewProps) {
  const own = useChannelPreviewState();
  const preview = state ?? own;
  const inputs = useRef({ categoryId: asCategoryId(categoryId), channel });
  useEffect(() => {
    inputs.current = { categoryId: asCategoryId(categoryId), channel };
  });
  useEffect(() => {
    void preview.show(inputs.current);
    return () => preview.hide();
  }, [preview]);
  useEffect(() => {
    void preview.update({ categoryId: asCategoryId(categoryId), channel });
  }, [preview, categoryId, channel]);

  return (
    <View style={styles.preview} testID="channel-preview">
      <PreviewPlayer
        state={preview}
        onFavorited={onFavorited}
        channels={channels}
        onFullScreenClosed={onFullScreenClosed}
      />
      <View style={styles.gap} />
      <Guide state={preview} />
    </View>
  );
}

/**
 * The placeholder until the details have come, then the player with the title and description. The
 * player itself is started, out of sight, as soon as the list's record gives the address: its opening
 * wait runs while the details are on their way, and it opens the stream once they are there.
 */
function PreviewPlayer({
  state,
  onFavorited,
  channels: handover,
  onFullScreenClosed,
}: {
  state: CustomChannelPreviewState;
  onFavorited: (favorited: boolean) => void;
  channels: (() => ChannelHandover) | undefined;
  onFullScreenClosed: (() => void) | undefined;
}) {
  const details = useObservable(state.channelDetails);
  const early = useObservable(state.earlyPlayer);
  const attempt = useObservable(state.playerAttempt);
  const channels = useChannelsProvider({ observe: false });
  const favorites = useSelector(channels, selectFavorites);
  const record = details ?? early?.channel;
  const url = details ? (details.source ?? '') : (early?.url ?? '');
  // The early player stays when the details confirm its address; another address gets a player of its own.
  const playerKey = `${early && early.url === url ? `early-${early.key}` : `details-${url}`}-${attempt}`;
  return (
    <View>
      {details ? null : (
        <View style={styles.loader} testID="channel-preview-loader">
          <CustomLoader />
        </View>
      )}
      {record ? (
        <View
          style={details ? undefined : styles.hidden}
          testID={details ? 'channel-preview-player' : 'channel-preview-early-player'}
        >
          <CustomVideoplayer
            key={playerKey}
            model={withFavoriteFlag(record, favorites)}
            isStream
            url={url}
            onControllerInited={() => state.onPlayerPlaying()}
            clickable
            onFavorited={onFavorited}
            {...(handover ? { channels: handover } : {})}
            {...(onFullScreenClosed ? { onFullScreenClosed } : {})}
            openWhen={early?.ready}
            onLoadFailed={() => state.onPlayerFailed()}
          />
          {details ? (
            <>
              <View style={styles.titleGap} />
              <Text style={styles.title} numberOfLines={1} testID="channel-preview-title">
                {details.title}
              </Text>
              <View style={styles.textGap} />
              <Text style={styles.description} numberOfLines={2} testID="channel-preview-description">
                {details.description ?? ''}
              </Text>
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

// Redrawn for a new guide only, not each time the preview is given another channel.
const Guide = memo(function Guide({ state }: { state: CustomChannelPreviewState }) {
  const programs = useObservable(state.programs);
  const localization = useLocalization();
  if (!programs) return null;
  return (
    <FocusList
      data={programs}
      itemHeight={kChannelProgramHeight}
      renderItem={renderProgram}
      labelOf={programLabel}
      accessibilityLabel={localization.translate('a11y.programmes')}
      leaveEdges={kGuideEdges}
      testID="channel-guide"
      style={styles.guide}
    />
  );
});

function renderProgram(program: ProgramModel, _index: number, focused: boolean) {
  return <CustomChannelProgram program={program} focused={focused} />;
}

function programLabel(program: ProgramModel): string {
  return `${program.title}, ${programTimes(program)}`;
}

function selectFavorites(channels: { favorites: readonly ChannelModel[] }): readonly ChannelModel[] {
  return channels.favorites;
}

const styles = StyleSheet.create({
  preview: { flex: 1 },
  loader: { width: '100%', aspectRatio: kAspectRatio, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  titleGap: { height: 30 },
  title: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  textGap: { height: 4 },
  description: { color: 'white', fontSize: 11 },
  gap: { height: 8 },
  guide: { flex: 1 },
});
