import MaterialIcons from '@expo/vector-icons/MaterialIcons';

interface RefreshIconProps {
  color?: string;
  size?: number;
}

/** The Material "refresh" glyph, shared by the floating button and the error dialog. */
export function RefreshIcon({ color = '#000000', size = 24 }: RefreshIconProps) {
  return <MaterialIcons name="refresh" color={color} size={size} />;
}
