import { View } from 'react-native';

import type { ModalLayerProps } from './ModalLayer';

export function ModalLayer({ active, style, children }: ModalLayerProps) {
  return (
    <View
      style={[style, { pointerEvents: active ? 'auto' : 'none' }]}
      // Becomes importantForAccessibility="no-hide-descendants": screen readers skip it all.
      aria-hidden={!active}
    >
      {children}
    </View>
  );
}
