import { View } from 'react-native';

import type { ModalLayerProps } from './ModalLayer';

export function ModalLayer({ active, style, children }: ModalLayerProps) {
  return (
    <View
      // Never flattened away: the screen's native views, the web view's among them, would
      // otherwise move to another parent whenever a dialog opens or closes.
      collapsable={false}
      style={[style, { pointerEvents: active ? 'auto' : 'none' }]}
      // Becomes importantForAccessibility="no-hide-descendants": screen readers skip it all.
      aria-hidden={!active}
    >
      {children}
    </View>
  );
}
