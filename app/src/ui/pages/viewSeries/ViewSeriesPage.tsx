import type { RoutePageProps } from '#/config/route/AppRouter';
import { PendingDetailPage } from '#/ui/pages/pending/PendingDetailPage';

/** A series' details, opened from the category `categoryId`. */
export function ViewSeriesPage({ args }: RoutePageProps<'ViewSeriesRoute'>) {
  return <PendingDetailPage testID="view-series-page" icon="series" model={args.seriesModel} />;
}
