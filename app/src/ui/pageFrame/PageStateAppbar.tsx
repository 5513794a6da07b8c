import type { ReactNode } from 'react';

import { CustomTitleAppBar } from '#/ui/widgets/appbar/CustomTitleAppBar';

/** The default bar at the top of a page: the title bar with the logo. */
export function renderAppbar(): ReactNode {
  return <CustomTitleAppBar />;
}
