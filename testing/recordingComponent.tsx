// A component that only records what it receives, for tests of the screen that hosts it:
//
//   jest.mock('./CollectionBrowser', () => ({
//     CollectionBrowser: jest.requireActual('../testing/recordingComponent').recordingComponent('CollectionBrowser'),
//   }));
//
// The test reads the properties back with `standInProps` and calls the callbacks itself.
import { StandIn } from './StandIn';
import type { Theme } from '../ui/theme';

export function recordingComponent(name: string) {
  return function Recording(props: { theme: Theme; active?: boolean }) {
    return <StandIn name={name} received={props} theme={props.theme} drawn={props.active ?? true} />;
  };
}
