import { AppBackProvider } from '../ui/AppBackProvider';
import { AppModalPresenceProvider } from '../ui/AppModalPresenceProvider';
import { AccessContent, type AccessAppProps } from './AccessContent';

export type { AccessAppProps } from './AccessContent';

/** The shell the root mounts: access, the signed-in tabs and the services around every screen. */
export function AccessApp(props: AccessAppProps) {
  return (
    <AppBackProvider>
      <AppModalPresenceProvider>
        <AccessContent {...props} />
      </AppModalPresenceProvider>
    </AppBackProvider>
  );
}
