// The screen of each social route. Stand-ins for the routes whose screens are not built yet:
// each shows its title and the back button in the route's page frame.
import { Activity } from './Activity';
import { Feed } from './Feed';
import { History } from './History';
import { Page } from './Page';
import { People } from './People';
import { Search } from './Search';
import { SocialProfileScreen } from './SocialProfileScreen';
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
  if (route.kind === 'history') return <History active={active} />;
  if (route.kind === 'activity') return <Activity active={active} />;
  if (route.kind === 'connections' || route.kind === 'blocks' || route.kind === 'likes') {
    return <People route={route} active={active} />;
  }
  if (route.kind === 'profile') return <SocialProfileScreen userId={route.userId} active={active} />;
  const title = titleOf(route);
  return title === null ? null : <Page title={title} />;
}
