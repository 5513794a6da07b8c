import { StyleSheet, View } from 'react-native';

import type { RoutePageProps } from '#/config/route/AppRouter';
import { CustomLoader } from '#/ui/widgets/shared/CustomLoader';

/** The full-screen player's page. */
export function FullScreenPlayerPage(_props: RoutePageProps<'FullScreenPlayerRoute'>) {
  return (
    <View style={styles.page} testID="full-screen-player-page">
      <CustomLoader />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
});
