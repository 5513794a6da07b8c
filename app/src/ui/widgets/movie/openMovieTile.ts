import { pushRoute } from '#/config/route/routes';
import { asCategoryId } from '#/models/ids';
import { SearchType } from '#/ui/modal/ModalManager';
import type { MovieModel } from '#/models/MovieModel';

/**
 * What selecting a poster tile does: a film opens the film details, anything else the series
 * details, above the current screen. Completes once the details have closed again.
 */
export async function openMovieTile(
  searchType: SearchType,
  categoryId: string,
  model: MovieModel,
): Promise<void> {
  if (searchType === SearchType.VODS) {
    await pushRoute('ViewMovieRoute', { categoryId: asCategoryId(categoryId), movieModel: model });
  } else {
    await pushRoute('ViewSeriesRoute', { categoryId: asCategoryId(categoryId), seriesModel: model });
  }
}
