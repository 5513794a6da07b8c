import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChannelModel } from '#/models/ChannelModel';
import type { ProgramModel } from '#/models/ProgramModel';
import { ChannelsRepository } from '#/repositories/ChannelsRepository';
import { useObservable } from '#/providers/useNotifier';
import { useChannelsProvider } from '#/providers/useProviders';
import { useSelector } from '#/providers/useSelector';
import { type Edge, FocusList } from '#/ui/focus/collections';
import { CustomVideoplayer } from '#/ui/widgets/player/CustomVideoplayer';
import { CustomLoader } from '#/ui/widgets/shared/CustomLoader';

import {
  type ChannelPreviewDeps,
  CustomChannelPreviewState,
  withFavoriteFlag,
} from './CustomChannelPreviewState';
import { CustomChannelProgram, kChannelProgramHeight, programTimes } from './CustomChannelProgram';

export interface CustomChannelPreviewProps {
  /** The category the channel is requested under. */
  readonly categoryId: string;
  readonly channel: ChannelModel;
  /** Handed on to the embedded player: the favourite state chosen in its full-screen page. */
  readonly onFavorited: (favorited: boolean) => void;
  /** Replaces the service for tests. */
  readonly deps?: Partial<ChannelPreviewDeps>;
}

const kAspectRatio = 16 / 9;
const kGuideEdges: readonly Edge[] = ['up', 'left'];

/**
 * The preview of one channel: the embedded player with the channel's title and description, and its
 * programme guide. It loads when shown and again when given another channel or category.
 */
export function CustomChannelPreview({ categoryId, channel, onFavorited, deps }: CustomChannelPreviewProps) {
  const channels = useChannelsProvider({ observe: false });
  const [state] = useState(
    () =>
      new CustomChannelPreviewState(
        { categoryId, channel },
        {
          repository: deps?.repository ?? (() => new ChannelsRepository()),
          fetchRecentlyViewed: deps?.fetchRecentlyViewed ?? (() => channels.fetchRecentlyViewed()),
        },
      ),
  );
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    void state.update({ categoryId, channel });
  }, [state, categoryId, channel]);

  return (
    <View style={styles.preview} testID="channel-preview">
      <PreviewPlayer state={state} onFavorited={onFavorited} />
      <View style={styles.gap} />
      <Guide state={state} />
    </View>
  );
}

function PreviewPlayer({
  state,
  onFavorited,
}: {
  state: CustomChannelPreviewState;
  onFavorited: (favorited: boolean) => void;
}) {
  const details = useObservable(state.channelDetails);
  const channels = useChannelsProvider({ observe: false });
  const favorites = useSelector(channels, selectFavorites);
  if (!details) {
    return (
      <View style={styles.loader} testID="channel-preview-loader">
        <CustomLoader />
      </View>
    );
  }
  return (
    <View testID="channel-preview-player">
      <CustomVideoplayer
        model={withFavoriteFlag(details, favorites)}
        isStream
        url={details.source ?? ''}
        onControllerInited={ignore}
        clickable
        onFavorited={onFavorited}
      />
      <View style={styles.titleGap} />
      <Text style={styles.title} numberOfLines={1} testID="channel-preview-title">
        {details.title}
      </Text>
      <View style={styles.textGap} />
      <Text style={styles.description} numberOfLines={2} testID="channel-preview-description">
        {details.description ?? ''}
      </Text>
    </View>
  );
}

function Guide({ state }: { state: CustomChannelPreviewState }) {
  const programs = useObservable(state.programs);
  if (!programs) return null;
  return (
    <FocusList
      data={programs}
      keyOf={programKey}
      itemHeight={kChannelProgramHeight}
      renderItem={renderProgram}
      labelOf={programLabel}
      leaveEdges={kGuideEdges}
      testID="channel-guide"
      style={styles.guide}
    />
  );
}

function renderProgram(program: ProgramModel, _index: number, focused: boolean) {
  return <CustomChannelProgram program={program} focused={focused} />;
}

function programKey(program: ProgramModel, index: number): string {
  return `${index}:${program.start}:${program.title}`;
}

function programLabel(program: ProgramModel): string {
  return `${program.title}, ${programTimes(program)}`;
}

function selectFavorites(channels: { favorites: readonly ChannelModel[] }): readonly ChannelModel[] {
  return channels.favorites;
}

function ignore(): void {}

const styles = StyleSheet.create({
  preview: { flex: 1 },
  loader: { width: '100%', aspectRatio: kAspectRatio, alignItems: 'center', justifyContent: 'center' },
  titleGap: { height: 30 },
  title: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  textGap: { height: 4 },
  description: { color: 'white', fontSize: 11 },
  gap: { height: 8 },
  guide: { flex: 1 },
});
