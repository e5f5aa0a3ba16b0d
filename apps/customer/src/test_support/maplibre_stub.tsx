// Stand-ins for MapLibre's native views in component tests.
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode; testID?: string };

const plain = (name: string) => {
  const Component = ({ children, testID }: Props) => <View testID={testID}>{children}</View>;
  Component.displayName = name;
  return Component;
};

export const Map = plain('Map');
export const RasterSource = plain('RasterSource');
export const GeoJSONSource = plain('GeoJSONSource');
export const Layer = plain('Layer');
export const Marker = plain('Marker');
export const Camera = forwardRef<unknown, Props>(function Camera(_props, ref) {
  // The ref offers camera moves that do nothing, so code calling them runs without a native map.
  useImperativeHandle(ref, () => ({ fitBounds: () => {}, setStop: () => {}, flyTo: () => {} }));
  return null;
});
export const TransformRequestManager = { addHeader: () => {}, removeHeader: () => {} };
export type CameraRef = unknown;
export type StyleSpecification = Record<string, unknown>;
