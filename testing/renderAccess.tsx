import { act, render } from '@testing-library/react-native';

import { AccessBanners } from '../app/access/AccessBanners';
import { AccessScreen } from '../app/access/AccessScreen';
import { accessForms } from '../app/accessForms';
import { useAccess } from '../app/useAccess';
import { useDeferredParts } from '../app/useSignedInParts';
import { AppBackProvider } from '../ui/AppBackProvider';
import { light, type Theme } from '../ui/theme';
import { createFakeConnectivity, type FakeConnectivity } from './fakeConnectivity';
import { createFakeSessionGateway, type FakeSessionGateway } from './fakeSessionGateway';

// The access screens drawn from the real access logic over a fake session
// gateway and connectivity, as the shell draws them. The test file mocks the
// platform modules the logic reaches:
//
//   jest.mock('../../ui/platform/appState', () => jest.requireActual('../../testing/fakeForeground').fakeForegroundModule);
//   jest.mock('../../ui/platform/keyboard', () => jest.requireActual('../../testing/fakeSoftKeyboard').fakeSoftKeyboardModule);
//   jest.mock('../../ui/platform/backEvents', () => jest.requireActual('../../testing/fakeBackEvents').fakeBackEventsModule);
//   jest.mock('../../ui/platform/keyboardFrame', () => jest.requireActual('../../testing/fakeKeyboardFrame').fakeKeyboardFrameModule);

export type AccessScreens = { gateway: FakeSessionGateway; connectivity: FakeConnectivity };

function Shell({ theme, gateway, connectivity }: AccessScreens & { theme: Theme }) {
  const access = useAccess({ gateway, connectivity });
  const forms = useDeferredParts(accessForms, true);
  return (
    <>
      <AccessScreen theme={theme} access={access} forms={forms} />
      <AccessBanners theme={theme} access={access} />
    </>
  );
}

/** Draws the access screens; the gateway's answers for the restore must be queued first. */
export function renderAccess(options: Partial<AccessScreens> & { theme?: Theme } = {}): AccessScreens {
  const gateway = options.gateway ?? createFakeSessionGateway();
  const connectivity = options.connectivity ?? createFakeConnectivity('online');
  render(
    <AppBackProvider>
      <Shell theme={options.theme ?? light} gateway={gateway} connectivity={connectivity} />
    </AppBackProvider>,
  );
  return { gateway, connectivity };
}

/** Lets pending answers, and what follows from them, run; moves fake timers by `ms`. */
export async function settleAccess(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
