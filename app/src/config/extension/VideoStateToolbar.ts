import { VideoStateControllers } from './VideoStateControllers';

/** The title bar over the picture, with the favourite and close buttons in full screen. */
export abstract class VideoStateToolbar extends VideoStateControllers {
  /** The favourite button: the new state is the inverse of the current one. */
  onFavoritePressed(): void {
    this.onFavorite(!this.isFavorited);
  }

  /** The close button. */
  abstract closePage(): void;
}
