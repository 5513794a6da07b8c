import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

export interface SeriesPreviewTileProps {
  image: string | null;
  /** The accessible label of the button, in the current language. */
  label: string;
  onPressed: () => void;
  onFocus?: () => void;
}

/**
 * The preview at the top of the details: the poster, blurred and darkened, filling a 16:9 box, and
 * the whole poster over it fitted to the box's height. It takes the focus when the screen opens.
 */
export function SeriesPreviewTile({ image, label, onPressed, onFocus }: SeriesPreviewTileProps) {
  const uri = image ?? '';
  return (
    <CustomFocusedButton autoFocus onPressed={onPressed} onFocus={onFocus} testID="series-preview">
      <View style={styles.box} accessibilityLabel={label}>
        {uri !== '' && (
          <>
            <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={6} />
            <View style={styles.shade} />
            <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="contain" />
          </>
        )}
      </View>
    </CustomFocusedButton>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    aspectRatio: 16 / 9,
    overflow: 'hidden',
    borderRadius: 4.0,
    backgroundColor: 'black',
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
});
