import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, TextInput, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { PageStateOverride } from '#/config/extension/PageStateOverride';
import { useScreenMetrics } from '#/config/extension/screenMetrics';
import type { RoutePageProps } from '#/config/route/AppRouter';
import { pushRoute } from '#/config/route/routes';
import { kPrimaryTheme } from '#/config/style/constants';
import { useLocalization } from '#/managers/LocalizationManager';
import { SearchType, useViewContext, type ViewContext } from '#/managers/ModalManager';
import type { BaseModel } from '#/models/BaseModel';
import { ChannelModel } from '#/models/ChannelModel';
import { MovieModel } from '#/models/MovieModel';
import { FocusGrid } from '#/ui/focus/collections';
import { kPlatformFocusable } from '#/ui/focus/platformFocus';
import { useFocusNode } from '#/ui/focus/useFocusNode';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { kFocusFrameColor, kFocusFrameWidth, kNoPlatformFocusRing } from '#/ui/widgets/button/focusFrame';
import { check } from '#/ui/widgets/shared/LockCheck';

import { SearchSession } from './SearchEngine';
import { SearchResultTile } from './SearchResultTile';

/** The content kind named by a route's text form ("SearchType.VODS"); channels when unknown. */
export function searchTypeOf(text: string): SearchType {
  const name = text.replace(/^SearchType\./, '');
  return (Object.values(SearchType) as string[]).includes(name) ? (name as SearchType) : SearchType.LIVES;
}

/** The columns of the results grid: 6 on a tablet, 5 otherwise. */
export function searchColumns(tablet: boolean): number {
  return tablet ? 6 : 5;
}

/**
 * Plays a channel full screen once the lock check lets it through (the prompt's field does not take
 * the focus here). A channel without a stream address has nothing to play, so it asks nothing.
 */
export async function playChannel(
  context: ViewContext,
  channel: ChannelModel,
  open: typeof pushRoute = pushRoute,
): Promise<boolean> {
  const source = channel.source ?? '';
  if (source === '') return false;
  if (!(await check(context, channel.category ?? '', { autoFocusField: false }))) return false;
  void open('FullScreenPlayerRoute', {
    url: source,
    startPosition: 0,
    model: new MovieModel({
      id: channel.id,
      title: channel.title,
      image: channel.image ?? '',
      duration: 0,
      favorite: channel.favorite ?? false,
      source,
    }),
    isStream: true,
    // The record type as a marker: the player's favourite button changes no list.
    modelType: ChannelModel,
  });
  return true;
}

function openResult(context: ViewContext, type: SearchType, model: BaseModel): void {
  if (type === SearchType.LIVES) {
    if (model instanceof ChannelModel) void playChannel(context, model);
    return;
  }
  if (!(model instanceof MovieModel)) return;
  const categoryId = model.category ?? '';
  if (type === SearchType.VODS) void pushRoute('ViewMovieRoute', { movieModel: model, categoryId });
  else void pushRoute('ViewSeriesRoute', { seriesModel: model, categoryId });
}

/** The results of the latest query over `records`, the whole list before anything is typed. */
function useSearch(records: readonly BaseModel[]) {
  const [found, setFound] = useState({ results: records, generation: 0 });
  const session = useRef<SearchSession<BaseModel>>(undefined);
  useEffect(() => {
    const next = new SearchSession(records, {
      // Drawing a large result may be interrupted by the next key: the latest query wins.
      onResults: (results) =>
        startTransition(() => setFound((was) => ({ results, generation: was.generation + 1 }))),
    });
    session.current = next;
    return () => next.dispose();
  }, [records]);
  const search = useCallback((query: string) => session.current?.setQuery(query), []);
  return { ...found, search };
}

const kGap = 10.0;

/** Finds channels, films or series by part of their title while the user types. */
export function SearchPage({ args }: RoutePageProps<'SearchRoute'>) {
  const localization = useLocalization();
  const context = useViewContext();
  const metrics = useScreenMetrics();
  const type = searchTypeOf(args.searchType);
  const { results, generation, search } = useSearch(args.models);
  const [query, setQuery] = useState('');
  const [gridWidth, setGridWidth] = useState(0);
  const field = useFocusNode<TextInput>({
    focusKey: 'search-field',
    autoFocus: true,
    onPressed: () => fieldRef.current?.focus?.(),
  });
  const { ref: fieldRef } = field;

  const columns = searchColumns(metrics.isTablet);
  const cell = gridWidth > 0 ? (gridWidth + kGap) / columns - kGap : 0;

  const onChangeText = (text: string) => {
    setQuery(text);
    search(text);
  };

  return (
    <PageStateOverride
      testID="search-page"
      renderAppbar={() => <CustomPageAppBar icon="series" title={localization.translate('search')} />}
      renderToolbar={renderEmpty}
      renderBottomNavigation={renderEmpty}
      renderContent={() => (
        <View style={styles.content}>
          <TextInput
            ref={fieldRef}
            testID="search-field"
            value={query}
            onChangeText={onChangeText}
            onFocus={field.onPlatformFocus}
            focusable={kPlatformFocusable}
            placeholder={`${localization.translate('search')}...`}
            placeholderTextColor="white"
            aria-label={localization.translate('search')}
            keyboardType="default"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.field, { borderColor: field.focused ? kFocusFrameColor : 'transparent' }]}
          />
          <View style={styles.divider} />
          <View
            style={styles.results}
            onLayout={(event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width)}
          >
            {cell > 0 && (
              <FocusGrid
                testID="search-results"
                data={results}
                keyOf={(model, index) => `${model.id}-${index}`}
                labelOf={(model) => model.title}
                columns={columns}
                cellWidth={cell + kGap}
                cellHeight={cell + kGap}
                leaveEdges={['up']}
                resetKey={generation}
                onSelect={(model) => openResult(context, type, model)}
                renderItem={(model) => (
                  <SearchResultTile
                    model={model}
                    size={cell}
                    fit={type === SearchType.LIVES ? 'contain' : 'cover'}
                  />
                )}
                style={{ width: gridWidth + kGap, flex: 1 }}
              />
            )}
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: 20.0 },
  field: {
    color: 'white',
    fontSize: 16.0,
    backgroundColor: kPrimaryTheme.card.color,
    borderRadius: kPrimaryTheme.input.borderRadius,
    borderWidth: kFocusFrameWidth,
    paddingHorizontal: 12.0,
    paddingVertical: 12.0,
    ...kNoPlatformFocusRing,
  },
  divider: { height: 16, backgroundColor: kPrimaryTheme.dividerColor },
  results: { flex: 1 },
});
