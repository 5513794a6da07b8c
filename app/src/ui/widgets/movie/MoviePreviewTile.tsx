import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';

export interface MoviePreviewTileProps {
  image: string | null;
  /** The button's accessible label, in the current language. */
  label: string;
  onPressed: () => void;
  onFocus?: () => void;
  autoFocus?: boolean;
  testID?: string;
}

/**
 * The picture that starts playback: the poster blurred and darkened over a 16:9 box, and the whole
 * poster over it, fitted to the box's height.
 */
export function MoviePreviewTile({
  image,
  label,
  onPressed,
  onFocus,
  autoFocus = true,
  testID = 'movie-preview',
}: MoviePreviewTileProps) {
  const uri = image ?? '';
  return (
    <CustomFocusedButton
      autoFocus={autoFocus}
      onPressed={onPressed}
      onFocus={onFocus}
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={styles.box}>
        {uri !== '' && (
          <>
            {/* The button is named by its label; the pictures say nothing more. */}
            <Image
              source={{ uri }}
              accessibilityLabel=""
              accessible={false}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              blurRadius={6}
            />
            <View style={styles.shade} />
            <Image
              source={{ uri }}
              accessibilityLabel=""
              accessible={false}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
            />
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
