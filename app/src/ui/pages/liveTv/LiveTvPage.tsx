import type { RoutePageProps } from '#/config/route/AppRouter';
import { SearchType } from '#/managers/ModalManager';
import { PendingListPage } from '#/ui/pages/pending/PendingListPage';

/** Live channels by category (the channel list and preview come with their own screen). */
export function LiveTvPage(_props: RoutePageProps<'LiveTvRoute'>) {
  return (
    <PendingListPage
      searchType={SearchType.LIVES}
      testID="live-tv-page"
      icon="live"
      titleKey="bottom.live_tv"
      toolbar={(base) => base.slice(0, -1)}
    />
  );
}
