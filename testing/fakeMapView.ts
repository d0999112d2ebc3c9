import { Component, createElement, type ReactNode } from 'react';
import { View } from 'react-native';

// The map library as plain views that keep the props they were given. jest.config.js maps
// 'react-native-maps' to this module for every test, since the library needs its native
// module as soon as it loads:
//
//   fakeMaps.latest().props.onMapReady();

type Props = Record<string, unknown> & { children?: ReactNode; testID?: string };

export type FakeMapInstance = { props: Props; animateToRegion: jest.Mock };

const instances: FakeMapInstance[] = [];

// A class, so that a ref on it reaches `animateToRegion` as on the real view.
export default class MapView extends Component<Props> {
  readonly record: FakeMapInstance = { props: this.props, animateToRegion: jest.fn() };
  readonly animateToRegion = (...args: unknown[]) => this.record.animateToRegion(...args);

  constructor(props: Props) {
    super(props);
    instances.push(this.record);
  }

  override render() {
    this.record.props = this.props;
    return createElement(View, { testID: this.props.testID }, this.props.children as ReactNode);
  }
}

export function Marker(props: Props) {
  return createElement(View, { testID: 'map-marker', marker: props } as object, props.children as ReactNode);
}

export function Callout(props: Props) {
  return createElement(
    View,
    { testID: 'map-callout', callout: props } as object,
    props.children as ReactNode,
  );
}

export const fakeMaps = {
  /** Every map view created since the last reset, oldest first. */
  instances: () => [...instances],
  latest(): FakeMapInstance {
    const last = instances[instances.length - 1];
    if (last === undefined) throw new Error('no map view was created');
    return last;
  },
  reset() {
    instances.length = 0;
  },
};

export const PROVIDER_GOOGLE = 'google';
