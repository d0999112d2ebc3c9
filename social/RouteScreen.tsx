// The screen of each social route.
import { Activity } from './Activity';
import { Feed } from './Feed';
import { History } from './History';
import { People } from './People';
import { Search } from './Search';
import { SingleVisit } from './SingleVisit';
import { SocialPlaceScreen } from './SocialPlaceScreen';
import { SocialProfileScreen } from './SocialProfileScreen';
import type { SocialRoute } from './socialRoute';

/**
 * `active` is handed on unchanged; in the search and single visit screens it decides whether they
 * read.
 */
export type RouteScreenProps = { route: SocialRoute; active: boolean };

/** The screen of a route's kind; nothing for a kind it does not know. */
export function RouteScreen({ route, active }: RouteScreenProps) {
  // Checking `kind` narrows the route's type, so `userId` and `visitId` can be read only in the
  // cases whose routes carry them.
  switch (route.kind) {
    case 'feed':
      return <Feed active={active} />;
    case 'search':
      return <Search active={active} />;
    case 'profile':
      return <SocialProfileScreen userId={route.userId} active={active} />;
    // These three kinds share one component, which receives the whole route instead of an id
    // because it has to tell them apart.
    case 'connections':
    case 'blocks':
    case 'likes':
      return <People route={route} active={active} />;
    case 'history':
      return <History active={active} />;
    case 'place':
      return <SocialPlaceScreen visitId={route.visitId} active={active} />;
    case 'visit':
      return <SingleVisit visitId={route.visitId} active={active} />;
    case 'activity':
      return <Activity active={active} />;
    // Returning null keeps an unknown kind from throwing while rendering.
    default:
      return null;
  }
}
