import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kPrimaryBorderRadius, kPrimaryTheme } from '#/config/style/constants';
import { CellImage } from '#/ui/focus/collections';
import { CustomImageError } from '#/ui/widgets/shared/CustomImageError';

import { type CustomMovieTileCardProps, usePictureFailure } from './tileCardProps';

export type { CustomMovieTileCardProps } from './tileCardProps';

function TileImage({ model, imageSize }: Pick<CustomMovieTileCardProps, 'model' | 'imageSize'>) {
  // An absent address counts as an empty one.
  const uri = model.image ?? '';
  const { failed, onError } = usePictureFailure(uri);
  return (
    <View style={styles.image} testID="movie-tile-image">
      {failed ? (
        <CustomImageError />
      ) : imageSize ? (
        <CellImage
          uri={uri}
          width={imageSize.width}
          height={imageSize.height}
          contentPosition="top center"
          fill
          onError={onError}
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
          contentPosition="top center"
          onError={onError}
        />
      )}
    </View>
  );
}

/**
 * The face of a poster tile, filling whatever holds it: the picture, then the title, the producer
 * and (in the large form) the description. Collection cells draw it as it is (the collection is the
 * focus stop); `CustomMovieTile` puts it in a button.
 */
export const CustomMovieTileCard = memo(function CustomMovieTileCard({
  model,
  isMini,
  isTablet,
  imageSize,
}: CustomMovieTileCardProps) {
  return (
    <View style={[styles.card, { backgroundColor: kPrimaryTheme.card.color }]} testID="movie-tile-card">
      <TileImage model={model} imageSize={imageSize} />
      <View style={styles.details}>
        <Text style={[styles.title, { fontSize: isTablet ? 15.0 : 10.0 }]} numberOfLines={1}>
          {model.title}
        </Text>
        <View style={styles.gap} />
        {!!model.producer && (
          <Text style={styles.producer} numberOfLines={1}>
            {model.producer}
          </Text>
        )}
        <View style={styles.gap} />
        {!isMini && !!model.description && <FadingDescription text={model.description} />}
      </View>
    </View>
  );
});

/** The description, fading out into the card where it overflows. */
function FadingDescription({ text }: { text: string }) {
  const card = kPrimaryTheme.card.color;
  return (
    <View style={styles.description}>
      <Text style={styles.descriptionText}>{text}</Text>
      <LinearGradient
        colors={['transparent', card]}
        style={styles.fade}
        pointerEvents="none"
        testID="movie-tile-fade"
      />
    </View>
  );
}

const kDescriptionHeight = 48.0;

const styles = StyleSheet.create({
  card: { flex: 1, alignSelf: 'stretch', borderRadius: kPrimaryBorderRadius, overflow: 'hidden' },
  image: {
    flex: 1,
    minHeight: 0,
    alignSelf: 'stretch',
    overflow: 'hidden',
    borderRadius: kPrimaryBorderRadius,
  },
  details: { marginTop: 10.0, paddingHorizontal: 10.0, justifyContent: 'center' },
  gap: { height: 5.0 },
  title: { color: 'white', fontWeight: 'bold' },
  producer: { color: 'white', fontStyle: 'italic', fontWeight: 'normal', fontSize: 12.0 },
  description: { height: kDescriptionHeight, overflow: 'hidden' },
  descriptionText: { color: 'white', fontStyle: 'italic', fontWeight: 'normal', fontSize: 12.0 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: kDescriptionHeight / 2 },
});
