export { BoardMapView, type MapViewProps } from './map_view.native';
export * from './types';
