// The Google map has no native side under Jest: this stands in for it with
// plain views, gives the ref the two camera calls the board uses, and
// reports the map ready once mounted, as the device does after layout.
const React = require('react');
const { View } = require('react-native');

const calls = [];
// The props of the last map drawn, for tests of the settings the app passes.
const drawn = { props: null };

const MapView = React.forwardRef(function MapView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    animateCamera: (camera, options) => calls.push({ kind: 'animateCamera', camera, options }),
    fitToCoordinates: (coordinates, options) => calls.push({ kind: 'fitToCoordinates', coordinates, options }),
  }));
  const { onMapReady } = props;
  React.useEffect(() => {
    drawn.props = props;
  });
  React.useEffect(() => {
    onMapReady?.();
  }, [onMapReady]);
  return React.createElement(View, { testID: props.testID }, props.children);
});

function Marker(props) {
  return React.createElement(View, { testID: `marker-${props.identifier}`, accessibilityLabel: props.title });
}

module.exports = { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google', __calls: calls, __drawn: drawn };
