// Jest stand-in for react-native-maps, whose native part is absent under jest.
// It draws plain views that carry the props, and records the programmatic
// calls (`animateToRegion`, `showCallout`) in `mapCalls`, oldest first. Tests
// reach it through their own import of 'react-native-maps' (which gives this
// file), cast to `MapsStub`.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

export interface StubRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export type MapCall =
  | { kind: 'animateToRegion'; region: StubRegion; duration?: number }
  | { kind: 'showCallout'; title?: string };

export const mapCalls: MapCall[] = [];

interface StubMapProps {
  initialRegion?: StubRegion;
  onMapReady?: () => void;
  children?: ReactNode;
  testID?: string;
}

export default class MapView extends Component<StubMapProps> {
  componentDidMount() {
    this.props.onMapReady?.();
  }

  animateToRegion(region: StubRegion, duration?: number) {
    mapCalls.push({ kind: 'animateToRegion', region, duration });
  }

  render() {
    return <View testID={this.props.testID ?? 'map-view'}>{this.props.children}</View>;
  }
}

interface StubMarkerProps {
  coordinate: { latitude: number; longitude: number };
  title?: string;
  description?: string;
  onCalloutPress?: () => void;
}

export class Marker extends Component<StubMarkerProps> {
  showCallout() {
    mapCalls.push({ kind: 'showCallout', title: this.props.title });
  }

  hideCallout() {}

  render() {
    return <View testID="map-marker" {...this.props} />;
  }
}

export { Marker as MapMarker };

export interface MapsStub {
  mapCalls: MapCall[];
}
