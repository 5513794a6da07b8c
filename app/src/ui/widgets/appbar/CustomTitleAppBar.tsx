import { CustomLogo } from '#/ui/widgets/shared/CustomLogo';

import { CustomAppBar } from './CustomAppBar';

/** The app bar of the home screen: the logo at the left. */
export function CustomTitleAppBar() {
  return <CustomAppBar title={<CustomLogo />} testID="title-app-bar" />;
}
