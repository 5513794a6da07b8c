import { useTheme } from '#/config/style/useTheme';
import { useDialog } from '#/ui/modal/ModalManager';

import { CustomGradientButton } from './CustomGradientButton';

export interface DialogOkButtonProps {
  /** What the dialog closes with; nothing by default. */
  value?: unknown;
  autofocus?: boolean;
}

/** The "OK" button at the foot of a dialog: it closes the dialog around it. */
export function DialogOkButton({ value, autofocus = false }: DialogOkButtonProps) {
  const { close } = useDialog();
  const theme = useTheme();
  return (
    <CustomGradientButton
      gradient={theme.gradient}
      autofocus={autofocus}
      onPressed={() => close(value)}
      testID="dialog-ok"
    >
      OK
    </CustomGradientButton>
  );
}
