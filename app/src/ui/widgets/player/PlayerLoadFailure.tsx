import { StyleSheet, View } from 'react-native';

import { useDialog } from '#/ui/modal/ModalManager';
import { DialogText } from '#/ui/focus/DialogText';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';

export interface PlayerLoadFailureProps {
  /** What failed and why, on two lines. */
  readonly text: string;
}

/** The content of the dialog shown when a player's source could not be opened. */
export function PlayerLoadFailure({ text }: PlayerLoadFailureProps) {
  const dialog = useDialog();
  return (
    <View testID="player-load-failure">
      <DialogText>{text}</DialogText>
      <PlayerDivider />
      <CustomGradientButton autofocus onPressed={() => dialog.close()} testID="player-load-failure-ok">
        Ok
      </CustomGradientButton>
    </View>
  );
}

/** A thin line with space above and below. */
export function PlayerDivider({ transparent = false }: { transparent?: boolean }) {
  return (
    <View style={styles.divider}>
      <View style={[styles.line, transparent && styles.transparent]} />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: 16, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.12)' },
  transparent: { backgroundColor: 'transparent' },
});
