import { type CSSProperties, memo } from 'react';

import { kPrimaryBorderRadius, kPrimaryTheme } from '#/config/style/constants';
import { CellImage, kWebViewBox } from '#/ui/focus/collections';
import { CustomImageError } from '#/ui/widgets/shared/CustomImageError';

import type { TileSize } from './movieTileSize';
import { type CustomMovieTileCardProps, usePictureFailure } from './tileCardProps';

export type { CustomMovieTileCardProps } from './tileCardProps';

// The face of a poster tile in a browser is plain elements: a held key or a keystroke redraws whole
// lines of tiles, and each React Native Web view or text costs several times a plain element to
// render. The styles are those React Native Web gives its views and texts.
const kSystemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const kLine: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  color: 'white',
  fontFamily: kSystemFont,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const kDescriptionHeight = 48.0;

const styles = {
  card: {
    ...kWebViewBox,
    flexGrow: 1,
    flexShrink: 1,
    alignSelf: 'stretch',
    borderRadius: kPrimaryBorderRadius,
    overflow: 'hidden',
  },
  image: {
    ...kWebViewBox,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    alignSelf: 'stretch',
    overflow: 'hidden',
    borderRadius: kPrimaryBorderRadius,
  },
  details: {
    ...kWebViewBox,
    marginTop: 10.0,
    paddingLeft: 10.0,
    paddingRight: 10.0,
    justifyContent: 'center',
  },
  gap: { ...kWebViewBox, height: 5.0 },
  title: { ...kLine, fontWeight: 'bold' },
  producer: { ...kLine, fontStyle: 'italic', fontWeight: 'normal', fontSize: 12.0 },
  description: { ...kWebViewBox, height: kDescriptionHeight, overflow: 'hidden' },
  descriptionText: {
    ...kLine,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    fontStyle: 'italic',
    fontWeight: 'normal',
    fontSize: 12.0,
  },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: kDescriptionHeight / 2,
    pointerEvents: 'none',
  },
} satisfies Record<string, CSSProperties>;

const kTitleTablet: CSSProperties = { ...styles.title, fontSize: 15.0 };
const kTitlePhone: CSSProperties = { ...styles.title, fontSize: 10.0 };

function TileImage({ uri, size }: { uri: string; size: TileSize | undefined }) {
  const { failed, onError } = usePictureFailure(uri);
  return (
    <div style={styles.image} data-testid="movie-tile-image">
      {failed ? (
        <CustomImageError />
      ) : (
        <CellImage
          uri={uri}
          width={size?.width ?? 0}
          height={size?.height ?? 0}
          contentPosition="top center"
          fill
          onError={onError}
        />
      )}
    </div>
  );
}

/**
 * The face of a poster tile, filling whatever holds it: the picture, then the title, the producer
 * and (in the large form) the description.
 */
export const CustomMovieTileCard = memo(function CustomMovieTileCard({
  model,
  isMini,
  isTablet,
  imageSize,
}: CustomMovieTileCardProps) {
  // The theme's colour is read as drawn: a change of theme shows at once.
  const card = kPrimaryTheme.card.color;
  return (
    <div style={{ ...styles.card, backgroundColor: card }} data-testid="movie-tile-card">
      {/* An absent address counts as an empty one, which cannot be loaded either. */}
      <TileImage uri={model.image ?? ''} size={imageSize} />
      <div style={styles.details}>
        <div dir="auto" style={isTablet ? kTitleTablet : kTitlePhone}>
          {model.title}
        </div>
        <div style={styles.gap} />
        {!!model.producer && (
          <div dir="auto" style={styles.producer}>
            {model.producer}
          </div>
        )}
        <div style={styles.gap} />
        {!isMini && !!model.description && (
          <div style={styles.description}>
            <div dir="auto" style={styles.descriptionText}>
              {model.description}
            </div>
            <div
              style={{ ...styles.fade, backgroundImage: `linear-gradient(transparent, ${card})` }}
              data-testid="movie-tile-fade"
            />
          </div>
        )}
      </div>
    </div>
  );
});
