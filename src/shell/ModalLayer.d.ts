import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ModalLayerProps {
  /** Only the topmost layer that is not closing takes input; the others are as if absent. */
  active: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** One layer of the shell's page: the home screen, or one dialog over it. */
export declare function ModalLayer(props: ModalLayerProps): ReactElement;
