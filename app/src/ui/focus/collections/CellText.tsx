import { Text } from 'react-native';

/** How a `CellText` is drawn: the properties that mean the same in a text and in a browser. */
export interface CellTextStyle {
  color: string;
  fontSize: number;
  fontWeight?: 'normal' | 'bold';
  fontStyle?: 'normal' | 'italic';
}

export interface CellTextProps {
  /** Best a constant: a browser merges each style it is given once. */
  style: CellTextStyle;
  /** One line cut with an ellipsis; absent: wrapped over as many lines as it takes. */
  singleLine?: boolean;
  children: string;
}

/**
 * A text inside what collections draw many of (a tile's title, a row's name): a text on a device, a
 * plain element styled as one in a browser. Laid out in the direction of its own script.
 */
export function CellText({ style, singleLine = false, children }: CellTextProps) {
  return (
    <Text style={style} numberOfLines={singleLine ? 1 : undefined}>
      {children}
    </Text>
  );
}
