import { memo, type ReactNode, useMemo } from 'react';
import { View } from 'react-native';

import { useScreenMetrics } from '#/config/extension/screenMetrics';
import { pushRoute } from '#/config/route/routes';
import { kPrimaryTheme } from '#/config/style/constants';
import { asCategoryId } from '#/models/ids';
import type { MovieModel } from '#/models/MovieModel';
import { Box, type BoxStyle, CellText } from '#/ui/focus/collections';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { kProducer, kTitlePhone, kTitleTablet, TilePicture } from '#/ui/widgets/shared/TilePicture';

import { seriesTileHeight, seriesTileWidth } from './seriesTileSize';

/** Opens the series' details above the current screen; `onReturn` runs once they have closed. */
export async function openSeriesDetails(
  categoryId: string,
  seriesModel: MovieModel,
  onReturn?: () => void,
): Promise<void> {
  await pushRoute('ViewSeriesRoute', { categoryId: asCategoryId(categoryId), seriesModel });
  onReturn?.();
}

export interface CustomSeriesTileFaceProps {
  model: MovieModel;
  /** The picture's size when known (a grid cell), so that it is requested at the size it is drawn. */
  imageSize?: { width: number; height: number };
  /** Drawn over the picture (placed by themselves). */
  children?: ReactNode;
}

/**
 * The card of a series tile, filling whatever holds it: the picture, then the title and the producer.
 * Grid cells draw it as it is (the grid is the focus stop); `CustomSeriesTile` puts it in a button.
 * Built of the collections' boxes and texts, as a poster tile's face.
 */
export const CustomSeriesTileFace = memo(function CustomSeriesTileFace({
  model,
  imageSize,
  children,
}: CustomSeriesTileFaceProps) {
  const { isTablet } = useScreenMetrics();
  // The theme's colour is read as drawn: a change of theme shows at once.
  const color = kPrimaryTheme.card.color;
  const card = useMemo<BoxStyle>(() => ({ ...kCard, backgroundColor: color }), [color]);
  return (
    <Box style={card} testID="series-tile-face">
      <TilePicture uri={model.image} size={imageSize}>
        {children}
      </TilePicture>
      <Box style={kGap} />
      <Box style={kDetails}>
        <CellText style={isTablet ? kTitleTablet : kTitlePhone} singleLine>
          {model.title}
        </CellText>
        <Box style={kSmallGap} />
        {!!model.producer && (
          <CellText style={kProducer} singleLine>
            {model.producer}
          </CellText>
        )}
        <Box style={kSmallGap} />
      </Box>
    </Box>
  );
});

export interface CustomSeriesTileProps {
  /** The category passed on to the details. */
  categoryId: string;
  model: MovieModel;
  /** Runs after the details screen opened by this tile has closed. */
  onReturn?: () => void;
  testID?: string;
}

/** A series poster where its parent leaves the size free: a focusable button of the compact size. */
export function CustomSeriesTile({ categoryId, model, onReturn, testID }: CustomSeriesTileProps) {
  const { isTablet } = useScreenMetrics();
  return (
    <CustomFocusedButton
      onPressed={() => void openSeriesDetails(categoryId, model, onReturn)}
      testID={testID}
    >
      <View style={{ width: seriesTileWidth(isTablet), height: seriesTileHeight(isTablet) }}>
        <CustomSeriesTileFace model={model} />
      </View>
    </CustomFocusedButton>
  );
}

const kCard: BoxStyle = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  borderRadius: kPrimaryTheme.card.borderRadius,
  overflow: 'hidden',
};
const kGap: BoxStyle = { height: 10.0 };
const kDetails: BoxStyle = {
  paddingLeft: 10.0,
  paddingRight: 10.0,
  justifyContent: 'center',
  alignItems: 'flex-start',
};
const kSmallGap: BoxStyle = { height: 5.0 };
