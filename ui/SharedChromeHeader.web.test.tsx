import { render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { fakeReduceMotion } from '../testing/fakeReduceMotion';
import { AppBackScope } from './AppBackScope';
import { AppChromeContext, type AppChromeValue } from './AppChromeProvider';
import { SharedChromeHeader } from './SharedChromeHeader';
import { light } from './theme';

// What the browser draws: its twin of the props that put a view out of reach.
jest.mock('./hiddenScreen', () => jest.requireActual('./hiddenScreen.web'));

const chrome = (hidden: boolean): AppChromeValue => ({
  activeScreen: 'Perfil',
  fullBleedTop: false,
  setFullBleedTop: () => () => {},
  replaced: false,
  replaceNavigation: () => () => {},
  hidden,
  observe: () => {},
  reset: () => {},
});

function inert({ hidden = false, active = true }) {
  fakeReduceMotion();
  render(
    <AppChromeContext.Provider value={chrome(hidden)}>
      <AppBackScope enabled>
        <SharedChromeHeader testID="profile-header" theme={light} active={active} onHeight={() => {}}>
          <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={() => {}} />
        </SharedChromeHeader>
      </AppBackScope>
    </AppChromeContext.Provider>,
  );
  return screen.getByTestId('profile-header', { includeHiddenElements: true }).props.inert;
}

// Slid away or not followed, the header's "Volver" is no Tab stop that nobody can see.
test.each([
  ['shown', false, {}],
  ['slid away while the chrome hides', true, { hidden: true }],
  ['not active', true, { active: false }],
])('in the browser a shared header %s is inert: %p', (_, expected, options) => {
  expect(inert(options)).toBe(expected);
});
