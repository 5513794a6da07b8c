import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenMetrics } from '#/config/extension/screenMetrics';
import { pushRoute } from '#/config/route/routes';
import { kPrimaryBorderRadius, kPrimaryTheme } from '#/config/style/constants';
import type { MovieModel } from '#/models/MovieModel';
import { CellImage } from '#/ui/focus/collections';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomImageError } from '#/ui/widgets/shared/CustomImageError';

import { seriesTileHeight, seriesTileWidth } from './seriesTileSize';

/** Opens the series' details above the current screen; `onReturn` runs once they have closed. */
export async function openSeriesDetails(
  categoryId: string,
  seriesModel: MovieModel,
  onReturn?: () => void,
): Promise<void> {
  await pushRoute('ViewSeriesRoute', { categoryId, seriesModel });
  onReturn?.();
}

export interface CustomSeriesTileFaceProps {
  model: MovieModel;
  /** The picture's size when known (a grid cell), so that it is requested at the size it is drawn. */
  imageSize?: { width: number; height: number };
}

function TileImage({ model, imageSize }: CustomSeriesTileFaceProps) {
  // An absent address counts as empty text, which cannot be loaded either.
  const uri = model.image ?? '';
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const failed = uri === '' || failedUri === uri;
  return (
    <View style={styles.image}>
      {failed ? (
        <CustomImageError />
      ) : imageSize ? (
        <CellImage
          uri={uri}
          width={imageSize.width}
          height={imageSize.height}
          fill
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <Image
          source={{ uri }}
          accessibilityLabel=""
          accessible={false}
          recyclingKey={uri}
          transition={0}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="center"
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

/**
 * The card of a series tile, filling whatever holds it: the picture, then the title and the producer.
 * Grid cells draw it as it is (the grid is the focus stop); `CustomSeriesTile` puts it in a button.
 */
export const CustomSeriesTileFace = memo(function CustomSeriesTileFace({
  model,
  imageSize,
}: CustomSeriesTileFaceProps) {
  const { isTablet } = useScreenMetrics();
  return (
    <View style={styles.card} testID="series-tile-face">
      <TileImage model={model} imageSize={imageSize} />
      <View style={styles.gap} />
      <View style={styles.details}>
        <Text numberOfLines={1} style={[styles.title, { fontSize: isTablet ? 15.0 : 10.0 }]}>
          {model.title}
        </Text>
        <View style={styles.smallGap} />
        {!!model.producer && (
          <Text numberOfLines={1} style={styles.producer}>
            {model.producer}
          </Text>
        )}
        <View style={styles.smallGap} />
      </View>
    </View>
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

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: kPrimaryTheme.card.color,
    borderRadius: kPrimaryTheme.card.borderRadius,
    overflow: 'hidden',
  },
  image: { flex: 1, borderRadius: kPrimaryBorderRadius, overflow: 'hidden' },
  gap: { height: 10.0 },
  details: { paddingHorizontal: 10.0, justifyContent: 'center', alignItems: 'flex-start' },
  smallGap: { height: 5.0 },
  title: { color: 'white', fontWeight: 'bold' },
  producer: { color: 'white', fontStyle: 'italic', fontWeight: 'normal', fontSize: 12.0 },
});
