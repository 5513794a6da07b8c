import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kPrimaryTheme } from '#/config/style/constants';
import { accentText, useHighContrast } from '#/config/style/readableColors';
import { useTheme } from '#/config/style/useTheme';
import { CellImage } from '#/ui/focus/collections';
import { kFocusFrameColor, kFocusFrameWidth } from '#/ui/focus/focusFrame';
import { CustomImageError } from '#/ui/widgets/shared/CustomImageError';

/** What a channel row shows: a live channel, or a channel of the catch-up archive. */
export interface ChannelRowRecord {
  readonly id: string;
  readonly title: string;
  readonly image?: string | null;
}

export const kChannelRowHeight = 70;
export const kChannelRowDivider = 2;
/** One row and the divider under it: the list's item height. */
export const kChannelRowPitch = kChannelRowHeight + kChannelRowDivider;
const kLogoWidth = 100;
const kLogoHeight = kChannelRowHeight - 2 * kFocusFrameWidth - 8;

export interface CustomChannelRowProps {
  readonly channel: ChannelRowRecord;
  /** The selected channel's row: the page background colour and the accent colour for the title. */
  readonly highlighted: boolean;
  /** The row holds the remote's focus (its yellow frame). */
  readonly focused: boolean;
  /** The channel's number, before the logo. */
  readonly number?: number;
}

/** One row of a channel list: the logo (an error icon when it cannot be loaded) and the title. */
export const CustomChannelRow = memo(function CustomChannelRow({
  channel,
  highlighted,
  focused,
  number,
}: CustomChannelRowProps) {
  const theme = useTheme();
  const raise = useHighContrast();
  // As few views as the row can be drawn with: rows are mounted at the key-repeat rate while a key is held.
  return (
    <View
      style={[
        styles.face,
        {
          backgroundColor: highlighted ? kPrimaryTheme.scaffoldBackgroundColor : kPrimaryTheme.card.color,
          borderColor: focused ? kFocusFrameColor : 'transparent',
        },
      ]}
      testID={highlighted ? 'channel-row-highlighted' : undefined}
    >
      {number !== undefined && (
        <Text numberOfLines={1} style={styles.number} testID="channel-row-number">
          {number}
        </Text>
      )}
      <ChannelLogo uri={channel.image ?? ''} />
      <Text
        numberOfLines={1}
        style={[
          styles.title,
          {
            color: highlighted
              ? accentText(theme.accentColor, kPrimaryTheme.scaffoldBackgroundColor, raise)
              : 'white',
          },
        ]}
      >
        {channel.title}
      </Text>
    </View>
  );
});

function ChannelLogo({ uri }: { uri: string }) {
  // Cells are recycled: a failure belongs to the address it happened to.
  const [failed, setFailed] = useState<string>();
  if (uri === '' || failed === uri) {
    return (
      <View style={styles.logo}>
        <CustomImageError />
      </View>
    );
  }
  return (
    <CellImage
      uri={uri}
      width={kLogoWidth}
      height={kLogoHeight}
      contentFit="contain"
      onError={() => setFailed(uri)}
    />
  );
}

const styles = StyleSheet.create({
  face: {
    height: kChannelRowHeight,
    marginBottom: kChannelRowDivider,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: kFocusFrameWidth,
    borderRadius: 5.0,
    paddingHorizontal: 4,
  },
  logo: { width: kLogoWidth, height: kLogoHeight, alignItems: 'center', justifyContent: 'center' },
  number: { width: 44, marginEnd: 6, color: 'white', fontSize: 14, fontWeight: '600', textAlign: 'right' },
  title: { flex: 1, marginLeft: 10, fontSize: 14, fontWeight: '600' },
});
