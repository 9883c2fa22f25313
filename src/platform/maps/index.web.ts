export { BoardMapView, type MapViewProps } from './map_view.web';
export * from './types';
