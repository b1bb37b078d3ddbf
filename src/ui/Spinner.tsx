import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

type Props = { size?: 'small' | 'large'; onAccent?: boolean; style?: StyleProp<ViewStyle>; testID?: string };

/** The activity indicator, named for screen readers; in the accent colour, or white on it. */
export function Spinner({ size = 'small', onAccent = false, style, testID }: Props) {
  return (
    <ActivityIndicator
      size={size}
      color={onAccent ? colors.onAccent : colors.accent}
      accessibilityLabel="Загрузка"
      style={style}
      testID={testID}
    />
  );
}
