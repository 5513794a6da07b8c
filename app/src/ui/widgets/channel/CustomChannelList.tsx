import { createContext, type Ref, useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useLocalization } from '#/managers/LocalizationManager';
import { type Edge, type FocusCollectionHandle, FocusList } from '#/ui/focus/collections';

import { type ChannelRowRecord, CustomChannelRow, kChannelRowPitch } from './CustomChannelRow';
import { objectNumber } from './objectNumber';

export interface CustomChannelListProps<T extends ChannelRowRecord> {
  /** Replaced whole when the list changes; each replacement starts again at the top. */
  readonly channels: readonly T[];
  /** The id of the highlighted row; the empty text for none. */
  readonly selectedId: string;
  readonly onSelect: (channel: T, index: number) => void;
  /** A channel's number, shown before its logo; none for lists without numbers. */
  readonly numberOf?: (channel: ChannelRowRecord) => number | undefined;
  readonly testID: string;
  readonly focusKey?: string;
  readonly autoFocus?: boolean;
  /** Default: every edge but the end of the list, where Down does nothing. */
  readonly leaveEdges?: readonly Edge[];
  readonly style?: StyleProp<ViewStyle>;
  readonly ref?: Ref<FocusCollectionHandle>;
}

/**
 * The vertical list of channel rows, virtualised; the remote moves by row. A new list puts the focus
 * on its selected row, or the first.
 */
export function CustomChannelList<T extends ChannelRowRecord>({
  channels,
  selectedId,
  onSelect,
  numberOf,
  testID,
  focusKey,
  autoFocus,
  leaveEdges = kLeaveEdges,
  style,
  ref,
}: CustomChannelListProps<T>) {
  const localization = useLocalization();
  const resetKey = objectNumber(channels);
  const selectedIndex = channels.findIndex((channel) => channel.id === selectedId);
  return (
    <SelectedChannelId.Provider value={selectedId}>
      <ChannelNumbers.Provider value={numberOf}>
        <FocusList
          ref={ref}
          data={channels}
          itemHeight={kChannelRowPitch}
          renderItem={renderItem}
          labelOf={labelOf}
          accessibilityLabel={localization.translate('a11y.channels')}
          onSelect={onSelect}
          focusKey={focusKey}
          initialIndex={Math.max(0, selectedIndex)}
          autoFocus={autoFocus}
          leaveEdges={leaveEdges}
          resetKey={resetKey}
          framed={false}
          testID={testID}
          style={style}
        />
      </ChannelNumbers.Provider>
    </SelectedChannelId.Provider>
  );
}

const kLeaveEdges: readonly Edge[] = ['up', 'left', 'right'];

// Rows read the selection themselves: a new selection re-renders the rows that read it, not every
// visible cell of the collection (which an `extraData` would), and a recycled cell shows the newest one.
const SelectedChannelId = createContext('');
const ChannelNumbers = createContext<((channel: ChannelRowRecord) => number | undefined) | undefined>(
  undefined,
);

function SelectionAwareRow({ channel, focused }: { channel: ChannelRowRecord; focused: boolean }) {
  const selectedId = useContext(SelectedChannelId);
  const numberOf = useContext(ChannelNumbers);
  return (
    <CustomChannelRow
      channel={channel}
      number={numberOf?.(channel)}
      highlighted={channel.id === selectedId}
      focused={focused}
    />
  );
}

function renderItem(channel: ChannelRowRecord, _index: number, focused: boolean) {
  return <SelectionAwareRow channel={channel} focused={focused} />;
}

function labelOf(channel: ChannelRowRecord): string {
  return channel.title;
}
