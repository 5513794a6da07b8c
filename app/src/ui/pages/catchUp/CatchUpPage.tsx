/*
 * Draws the catch-up screen around one `CatchUpPageState`, which holds the loaded list, the
 * selected channel and whether the latest request has settled. A toolbar change asks the state for
 * a category, the list column shows the reply, and selecting a row changes what the preview column
 * draws. The two columns read the state's observables themselves and share nothing else. The first
 * load starts in an effect after mounting, and the state is disposed of when the page goes.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { PageStateOverride } from '#/ui/pageFrame/PageStateOverride';
import type { RoutePageProps } from '#/config/route/routes';
import { useLocalization } from '#/managers/LocalizationManager';
import type { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';
import type { ChannelsProvider } from '#/providers/ChannelsProvider';
import { useObservable } from '#/state/useNotifier';
import { useChannelsProvider } from '#/providers/useProviders';
import { useSelector } from '#/state/useSelector';
import { CatchUpRepository } from '#/repositories/CatchUpRepository';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomFocusedCard } from '#/ui/widgets/button/CustomFocusedCard';
import { CustomCatchUpPreview } from '#/ui/widgets/channel/CustomCatchUpPreview';
import { CustomChannelList } from '#/ui/widgets/channel/CustomChannelList';
import { CustomToolbarElement } from '#/ui/widgets/navigation/CustomToolbarElement';
import { channelHandover, serviceHandoverDeps } from '#/ui/widgets/player/channelHandover';
import { CustomEmpty } from '#/ui/widgets/shared/CustomEmpty';

import {
  type CatchUpPageDeps,
  CatchUpPageState,
  liveEntriesOf,
  selectedIdOf,
  showsEmptyList,
} from './CatchUpPageState';

export type CatchUpPageProps = RoutePageProps<'CatchUpRoute'> & {
  /** Replaces the outside world for tests. */
  readonly deps?: Partial<CatchUpPageDeps>;
};

/**
 * Past programmes of the channels that keep an archive: the live categories in the toolbar, the
 * category's archive-capable channels at the left, the archive preview of the selected one at the right.
 */
export function CatchUpPage({ deps }: CatchUpPageProps) {
  const channels = useChannelsProvider({ observe: false });
  const localization = useLocalization();
  // The initialiser runs only on the first render, so one state object serves the page for its
  // whole life and later `deps` are not picked up. `deps` is spread last so that whatever it holds
  // wins over the defaults.
  const [state] = useState(
    () => new CatchUpPageState({ channels, repository: () => new CatchUpRepository(), ...deps }),
  );
  useEffect(() => {
    void state.firstLoad();
    return () => state.dispose();
  }, [state]);
  // Hidden categories too: the archive is not part of what the settings hide.
  const categories = useSelector(channels, selectAllCategories);
  // These take the place of the four base elements entirely, since the function handed to
  // `baseToolbarElements` ignores its argument. The element's id is the category id, which is what
  // `onToolbarChange` receives and requests.
  const elements = useMemo(
    () => categories.map((category) => new CustomToolbarElement(category.title, category.id)),
    [categories],
  );

  return (
    <PageStateOverride
      testID="catch-up-page"
      renderAppbar={() => (
        <CustomPageAppBar icon="catch_up" title={localization.translate('bottom.catch_up')} />
      )}
      baseToolbarElements={() => elements}
      onToolbarChange={(id) => state.onToolbarChange(id)}
      renderBottomNavigation={renderEmpty}
      renderContent={() => (
        <View style={styles.content}>
          <View style={styles.list}>
            <ChannelsList state={state} categoryCount={categories.length} />
          </View>
          <View style={styles.preview}>
            <PreviewArea state={state} />
          </View>
        </View>
      )}
    />
  );
}

/**
 * Kept at module level so that `useSelector` gets the same function on each render.
 */
function selectAllCategories(channels: ChannelsProvider) {
  return channels.allCategories;
}

/**
 * The row carries its full archive record, so a selection can hand it straight to the state
 * without looking it up by id.
 */
interface ChannelRow {
  readonly id: string;
  readonly title: string;
  readonly image: string | null;
  readonly channel: TimeShiftChannelModel;
}

function toRow(channel: TimeShiftChannelModel): ChannelRow {
  return { id: channel.id ?? '', title: channel.title ?? '', image: channel.image, channel };
}

/**
 * With 2 categories and a request under way, the list is drawn with no rows; once the reply turns
 * out empty, the card replaces it. With 0 categories the card shows at once, as no request will
 * come to settle the list.
 */
function ChannelsList({ state, categoryCount }: { state: CatchUpPageState; categoryCount: number }) {
  const list = useObservable(state.channelList);
  const selected = useObservable(state.selectedChannel);
  const settled = useObservable(state.listSettled);
  const rows = useMemo(() => list.map(toRow), [list]);
  // The card takes focus only when there are no categories. Otherwise an empty reply would pull
  // the focus away from the toolbar entry the user has just activated.
  if (showsEmptyList(categoryCount, list.length, settled))
    return <EmptyChannels takesFocus={categoryCount === 0} />;
  return (
    <CustomChannelList
      channels={rows}
      selectedId={selectedIdOf(selected)}
      onSelect={(row: ChannelRow) => state.select(row.channel)}
      focusKey="catch-up-channels"
      testID="catch-up-channels"
    />
  );
}

/**
 * Nothing to list: a focus stop of its own, so that the keys still have somewhere to act when the
 * toolbar is empty too (no live categories).
 */
function EmptyChannels({ takesFocus }: { takesFocus: boolean }) {
  const localization = useLocalization();
  return (
    <CustomFocusedCard
      autoFocus={takesFocus}
      accessibilityLabel={localization.translate('catch_up.no_channels')}
      style={styles.empty}
      testID="catch-up-channels-empty"
    >
      <View style={styles.emptyFace}>
        <CustomEmpty />
        <Text style={styles.emptyText} numberOfLines={2}>
          {localization.translate('catch_up.no_channels')}
        </Text>
      </View>
    </CustomFocusedCard>
  );
}

function PreviewArea({ state }: { state: CatchUpPageState }) {
  const selected = useObservable(state.selectedChannel);
  const list = useObservable(state.channelList);
  const channels = useChannelsProvider({ observe: false });
  // Full screen, the live stream changes channel along this screen's list.
  const liveChannels = useMemo(() => {
    // A channel without an id has no place in the entries, because `liveEntriesOf` skips such rows
    // too. The undefined result leaves the `liveChannels` prop out altogether.
    if (!selected?.channel.id) return undefined;
    // The category comes from the selection, not from the toolbar: while another category loads,
    // the toolbar has already moved on but the preview still belongs to the earlier one.
    const entries = liveEntriesOf(list, selected.categoryId, channels.channels);
    return channelHandover(entries, selected.channel.id, serviceHandoverDeps(channels));
  }, [list, selected, channels]);
  // Reached before the first reply and after an empty one, which clears the selection. A failed
  // request leaves the selection alone, so the preview stays.
  if (!selected) return <View style={styles.fill} testID="catch-up-preview-empty" />;
  return (
    <CustomCatchUpPreview
      categoryId={selected.categoryId}
      channel={selected.channel}
      {...(liveChannels ? { liveChannels } : {})}
    />
  );
}

/**
 * Sets the card's height by itself: the text is positioned absolutely over the face and adds
 * nothing to it.
 */
const kEmptyHeight = 140;

/**
 * List and preview share the width 2 to 4, so 900 gives 300 and 600, the latter less 10 of padding
 * on each side. Both stretch themselves because the row aligns its children to the top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { marginTop: 10 },
  emptyFace: { height: kEmptyHeight },
  emptyText: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 12,
    color: 'white',
    opacity: 0.7,
    fontSize: 14,
    textAlign: 'center',
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  list: { flex: 2, alignSelf: 'stretch' },
  preview: { flex: 4, alignSelf: 'stretch', paddingHorizontal: 10 },
});
