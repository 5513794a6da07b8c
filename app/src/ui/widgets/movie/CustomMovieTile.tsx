import { StyleSheet, View } from 'react-native';

import { useScreenMetrics } from '#/config/extension/screenMetrics';
import type { SearchType } from '#/ui/modal/ModalManager';
import type { MovieModel } from '#/models/MovieModel';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

import { CustomMovieTileCard } from './CustomMovieTileCard';
import { movieTileSize } from './movieTileSize';
import { openMovieTile } from './openMovieTile';

export { CustomMovieTileCard, type CustomMovieTileCardProps } from './CustomMovieTileCard';

export interface CustomMovieTileProps {
  isMini: boolean;
  /** True: the tile takes the size its parent gives; false: the fixed size of its form. */
  isExpanded: boolean;
  /** The category handed on to the details screen. */
  categoryId: string;
  model: MovieModel;
  /** Films open the film details; any other kind the series details. */
  searchType: SearchType;
  autoFocus?: boolean;
  /** The accessible label, in the current language; the title when absent. */
  label?: string;
  testID?: string;
}

/** A poster tile that is a focus stop of its own, for places outside the focus collections. */
export function CustomMovieTile({
  isMini,
  isExpanded,
  categoryId,
  model,
  searchType,
  autoFocus = false,
  label,
  testID,
}: CustomMovieTileProps) {
  const { isTablet } = useScreenMetrics();
  const size = movieTileSize(isMini, isTablet);
  const card = <CustomMovieTileCard model={model} isMini={isMini} isTablet={isTablet} />;
  return (
    <CustomFocusedButton
      autoFocus={autoFocus}
      onPressed={() => void openMovieTile(searchType, categoryId, model)}
      style={isExpanded ? styles.fill : undefined}
      accessibilityLabel={label ?? model.title}
      testID={testID}
    >
      <View
        style={isExpanded ? styles.fill : { width: size.width, height: size.height }}
        testID={testID === undefined ? undefined : `${testID}-box`}
      >
        {card}
      </View>
    </CustomFocusedButton>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
