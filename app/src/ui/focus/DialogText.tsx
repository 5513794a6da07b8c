import { createContext, useContext } from 'react';
import { Text, type TextProps } from 'react-native';

/** The text colour of dialog content: white on the dialog's dark face. */
export const kDialogTextColor = 'white';

/**
 * The default text colour of the content around the caller: set by the dialog host for what it
 * shows, absent elsewhere. React Native's own `Text` does not inherit colours from views (on the web
 * it starts black), so dialog content writes its text through `DialogText`.
 */
export const DialogTextColorContext = createContext<string | undefined>(undefined);

export function useDialogTextColor(): string | undefined {
  return useContext(DialogTextColorContext);
}

/** A `Text` in the colour of the dialog around it; a colour of its own style still wins. */
export function DialogText({ style, ...props }: TextProps) {
  const color = useDialogTextColor();
  return <Text {...props} style={color === undefined ? style : [{ color }, style]} />;
}
