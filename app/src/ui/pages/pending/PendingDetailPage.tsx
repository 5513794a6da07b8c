/*
 * Shows what a film record already holds, with no loading of its own: the poster at the left and
 * scrolling text at the right. Absent parts are left out, except the poster, which gives way to an
 * error placeholder when the record has no image or the image fails to load.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { renderEmpty } from '#/config/extension/EmptyPlaceholder';
import { PageStateOverride } from '#/config/extension/PageStateOverride';
import { kPrimaryTheme } from '#/config/style/constants';
import type { MovieModel } from '#/models/MovieModel';
import { CustomPageAppBar } from '#/ui/widgets/appbar/CustomPageAppBar';
import { CustomImageError } from '#/ui/widgets/shared/CustomImageError';
import { CustomSubtitle } from '#/ui/widgets/shared/CustomSubtitle';

export interface PendingDetailPageProps {
  icon: string;
  model: MovieModel;
  testID: string;
}

/** A details screen before its own arrives: the poster, the title and the description of the record. */
export function PendingDetailPage({ icon, model, testID }: PendingDetailPageProps) {
  // Stays true until the component is unmounted, so a different model passed to the same instance
  // would still get the placeholder.
  const [failed, setFailed] = useState(false);
  // Null and empty values are dropped before joining, so no separator is left dangling: "2019", no
  // genre and "France" give "2019  ·  France". With none of the three the result is empty and the
  // line is not rendered.
  const facts = [model.releaseDate, model.genre, model.country].filter((fact) => !!fact).join('  ·  ');
  return (
    <PageStateOverride
      testID={testID}
      renderAppbar={() => <CustomPageAppBar icon={icon} title={model.title} />}
      renderToolbar={renderEmpty}
      renderBottomNavigation={renderEmpty}
      renderContent={() => (
        <View style={styles.row}>
          <View style={[styles.poster, { backgroundColor: kPrimaryTheme.card.color }]}>
            {model.image && !failed ? (
              <Image
                source={{ uri: model.image }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                onError={() => setFailed(true)}
              />
            ) : (
              <CustomImageError />
            )}
          </View>
          <ScrollView style={styles.text}>
            <CustomSubtitle title={model.title} />
            {facts !== '' && <Text style={styles.facts}>{facts}</Text>}
            {!!model.description && <Text style={styles.description}>{model.description}</Text>}
          </ScrollView>
        </View>
      )}
    />
  );
}

/**
 * The poster's height follows from its width: 220 / 0.66 is about 333. The image fills that box
 * absolutely, and the hidden overflow cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', padding: 15.0 },
  poster: {
    width: 220,
    aspectRatio: 0.66,
    borderRadius: kPrimaryTheme.card.borderRadius,
    overflow: 'hidden',
  },
  text: { flex: 1, marginLeft: 10.0 },
  facts: { color: 'rgba(255, 255, 255, 0.7)', marginHorizontal: 15.0, marginBottom: 10.0, fontSize: 14 },
  description: { color: 'white', marginHorizontal: 15.0, fontSize: 15, lineHeight: 22 },
});
