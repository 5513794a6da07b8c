import { MoviePreviewTile } from '#/ui/widgets/movie/MoviePreviewTile';

export interface SeriesPreviewTileProps {
  image: string | null;
  /** The accessible label of the button, in the current language. */
  label: string;
  onPressed: () => void;
  onFocus?: () => void;
}

/**
 * The preview at the top of the details: the same picture as a film's. It takes the focus when the
 * screen opens.
 */
export function SeriesPreviewTile({ image, label, onPressed, onFocus }: SeriesPreviewTileProps) {
  return (
    <MoviePreviewTile
      image={image}
      label={label}
      onPressed={onPressed}
      onFocus={onFocus}
      testID="series-preview"
    />
  );
}
