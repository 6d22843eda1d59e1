import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface MarqueeProps {
  text: string;
  /** Logical pixels per second. */
  speed?: number;
  /** Space between the end of the text and its repetition. */
  gap?: number;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
