import { memo, useMemo } from 'react';

import { kPrimaryBorderRadius, kPrimaryTheme } from '#/config/style/constants';
import { Box, type BoxStyle, CellText, FadeBox } from '#/ui/focus/collections';
import { kProducer, kTitlePhone, kTitleTablet, TilePicture } from '#/ui/widgets/shared/TilePicture';

import type { CustomMovieTileCardProps } from './tileCardProps';

export type { CustomMovieTileCardProps } from './tileCardProps';

/**
 * The face of a poster tile, filling whatever holds it: the picture, then the title, the producer
 * and (in the large form) the description. Collection cells draw it as it is (the collection is the
 * focus stop); `CustomMovieTile` puts it in a button. Built of the collections' boxes and texts: a
 * held key or a keystroke redraws whole lines of tiles.
 */
export const CustomMovieTileCard = memo(function CustomMovieTileCard({
  model,
  isMini,
  isTablet,
  imageSize,
  children,
}: CustomMovieTileCardProps) {
  // The theme's colour is read as drawn: a change of theme shows at once.
  const color = kPrimaryTheme.card.color;
  const card = useMemo<BoxStyle>(() => ({ ...kCard, backgroundColor: color }), [color]);
  return (
    <Box style={card} testID="movie-tile-card">
      <TilePicture uri={model.image} size={imageSize} contentPosition="top center" testID="movie-tile-image">
        {children}
      </TilePicture>
      <Box style={kDetails}>
        <CellText style={isTablet ? kTitleTablet : kTitlePhone} singleLine>
          {model.title}
        </CellText>
        <Box style={kGap} />
        {!!model.producer && (
          <CellText style={kProducer} singleLine>
            {model.producer}
          </CellText>
        )}
        <Box style={kGap} />
        {!isMini && !!model.description && (
          <Box style={kDescription}>
            <CellText style={kProducer}>{model.description}</CellText>
            <FadeBox style={kFade} color={color} testID="movie-tile-fade" />
          </Box>
        )}
      </Box>
    </Box>
  );
});

/**
 * Shared by the box and its fade: the box is 48 high and the fade covers the lower 24.
 */
const kDescriptionHeight = 48.0;

const kCard: BoxStyle = {
  flexGrow: 1,
  flexShrink: 1,
  alignSelf: 'stretch',
  borderRadius: kPrimaryBorderRadius,
  overflow: 'hidden',
};
const kDetails: BoxStyle = {
  marginTop: 10.0,
  paddingLeft: 10.0,
  paddingRight: 10.0,
  justifyContent: 'center',
};
const kGap: BoxStyle = { height: 5.0 };
const kDescription: BoxStyle = { height: kDescriptionHeight, overflow: 'hidden' };
const kFade: BoxStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: kDescriptionHeight / 2,
};
