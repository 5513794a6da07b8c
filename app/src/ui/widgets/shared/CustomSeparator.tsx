import { View } from 'react-native';

import { useTheme } from '#/config/style/useTheme';
import { argbToCss } from '#/models/themes';

export interface EdgeInsets {
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
}

export interface CustomSeparatorProps {
  /** A CSS colour; without one the bar takes the current theme's marker colour and follows it. */
  color?: string;
  margin?: EdgeInsets;
  height: number;
  width: number;
  testID?: string;
}

/** A filled bar, used between the parts of a title and in front of section headings. */
export function CustomSeparator({ color, margin, height, width, testID }: CustomSeparatorProps) {
  if (color !== undefined)
    return <Bar color={color} margin={margin} height={height} width={width} testID={testID} />;
  return <ThemedBar margin={margin} height={height} width={width} testID={testID} />;
}

// Only a bar without its own colour observes the theme.
function ThemedBar(props: Omit<CustomSeparatorProps, 'color'>) {
  const theme = useTheme();
  return <Bar {...props} color={argbToCss(theme.markerColor)} />;
}

function Bar({ color, margin, height, width, testID }: CustomSeparatorProps & { color: string }) {
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: color,
        height,
        width,
        marginLeft: margin?.left ?? 0,
        marginRight: margin?.right ?? 0,
        marginTop: margin?.top ?? 0,
        marginBottom: margin?.bottom ?? 0,
      }}
    />
  );
}
