// The screen of each social route. Stand-ins for the routes whose screens are not built yet:
// each shows its title and the back button in the route's page frame.
import { Feed } from './Feed';
import { Page } from './Page';
import { Search } from './Search';
import { SocialAction } from './SocialAction';
import { useSocialWorkspace } from './SocialWorkspaceContext';
import type { SocialRoute } from './socialRoute';

export type RouteScreenProps = { route: SocialRoute; active: boolean };

function titleOf(route: SocialRoute): string | null {
  switch (route.kind) {
    case 'feed':
      return 'Inicio';
    case 'search':
      return 'Buscar personas';
    case 'profile':
      return 'Perfil';
    case 'connections':
      return route.connection === 'followers' ? 'Seguidores' : 'Seguidos';
    case 'blocks':
      return 'Cuentas bloqueadas';
    case 'likes':
      return 'Me gusta';
    case 'history':
      return 'Tus visitas';
    case 'place':
      return 'Sitio';
    case 'visit':
      return 'Visita';
    case 'activity':
      return 'Actividad';
    default:
      return null;
  }
}

/** The screen of a route's kind; nothing for a kind it does not know. */
export function RouteScreen({ route, active }: RouteScreenProps) {
  if (route.kind === 'feed') return <Feed active={active} />;
  if (route.kind === 'search') return <Search active={active} />;
  if (route.kind === 'profile') return <ProfileStandIn userId={route.userId} />;
  const title = titleOf(route);
  return title === null ? null : <Page title={title} />;
}

/** The own profile at the root of "Perfil" leads to its settings. */
function ProfileStandIn({ userId }: { userId: string }) {
  const { identity, onOpenSettings, theme } = useSocialWorkspace();
  const settings =
    onOpenSettings !== undefined && userId === identity.id ? (
      <SocialAction label="Ajustes del perfil" theme={theme} onPress={onOpenSettings} />
    ) : undefined;
  return <Page title="Perfil" header={settings} />;
}
