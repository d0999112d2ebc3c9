/*
 * Drives the browser's deferred layer with a counting loader: the same component is rendered
 * closed, then named, then closed again, so its mounted state carries over from step to step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredFeatureLayer } from './featureLayer.web';
import { light } from '../ui/theme';
import type { UnavailableFeatureLayerProps } from '../ui/UnavailableFeatureLayer';

// A layer that shows what it is given, brought in when the test's loader is called.
const Shown = ({ feature }: UnavailableFeatureLayerProps) => (
  <Text testID="feature-layer">{feature ?? 'closed'}</Text>
);

const props = (feature: string | null) => ({
  theme: light,
  feature,
  onClose: () => {},
  onPresenceChange: () => {},
});

test('brings the layer in only once a feature is named, and keeps it for the fade-out and after', async () => {
  const load = jest.fn(() => Promise.resolve(Shown));
  const FeatureLayer = deferredFeatureLayer(load);
  const view = render(<FeatureLayer {...props(null)} />);
  // Flushes pending promises, so a load started too early would have drawn the layer before the
  // checks below.
  await act(async () => {});
  expect(screen.queryByTestId('feature-layer')).toBeNull();
  expect(load).not.toHaveBeenCalled();

  view.rerender(<FeatureLayer {...props('Mapas')} />);
  await act(async () => {});
  expect(screen.getByTestId('feature-layer')).toHaveTextContent('Mapas');

  // With the feature back at null the layer stays mounted and is handed that null, which `Shown`
  // draws as "closed".
  view.rerender(<FeatureLayer {...props(null)} />);
  await act(async () => {});
  expect(screen.getByTestId('feature-layer')).toHaveTextContent('closed');
  expect(load).toHaveBeenCalledTimes(1);
});
