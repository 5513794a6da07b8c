import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kPrimaryTheme } from '#/config/style/constants';
import type { BaseModel } from '#/models/BaseModel';
import { CellImage } from '#/ui/focus/collections';
import { CustomImageError } from '#/ui/widgets/shared/CustomImageError';

export interface SearchResultTileProps {
  model: BaseModel;
  /** The cell's size; the tile fills it. */
  size: number;
  /** Films and series show a poster; channels show their logo whole. */
  fit: 'cover' | 'contain';
}

/** A result of the search: the picture over the title, in a square cell (not a focus stop itself). */
export const SearchResultTile = memo(function SearchResultTile({ model, size, fit }: SearchResultTileProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const pictureHeight = size - kTitleHeight;
  const image = model.image ?? '';
  return (
    <View style={[styles.card, { width: size, height: size, backgroundColor: kPrimaryTheme.card.color }]}>
      <View style={[styles.picture, { height: pictureHeight }]}>
        {image !== '' && failed !== image ? (
          <CellImage
            uri={image}
            width={size}
            height={pictureHeight}
            contentFit={fit}
            contentPosition="top center"
            onError={() => setFailed(image)}
          />
        ) : (
          <CustomImageError />
        )}
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {model.title}
      </Text>
    </View>
  );
});

const kTitleHeight = 30;

const styles = StyleSheet.create({
  card: { borderRadius: kPrimaryTheme.card.borderRadius, overflow: 'hidden' },
  picture: { alignSelf: 'stretch', overflow: 'hidden' },
  title: {
    height: kTitleHeight,
    lineHeight: kTitleHeight,
    paddingHorizontal: 10,
    color: 'white',
    fontWeight: 'bold',
    fontSize: 15,
  },
});
