// The signed-in shell's navigation: the selected tab, the routes over the tabs and over
// "Perfil", the modal flags that hide the tab bar, and the end of the start-up brand. The
// shell keeps one of these per signed-in account.
import { useCallback, useState } from 'react';

import type { SharedList } from '../data/sharedList';
import type { SocialRoute } from '../social/socialRoute';
import { type AppTab, appTabs } from './appTabs';
import { unnamedSharedList } from './shellEvents';

export type SharedCollectionRoute = { id: string; name: string; list?: SharedList };
export type CollectionProfileRoute = { kind: 'profile'; userId: string };
export type AdminRoute = 'incidents' | 'team';

type TabFlags = Record<AppTab, boolean>;

const noTabFlags: TabFlags = Object.fromEntries(appTabs.map((tab) => [tab, false])) as TabFlags;

export function useShellNavigation() {
  const [selectedTab, setSelectedTab] = useState<AppTab>('Inicio');
  const [tabFlags, setTabFlags] = useState<TabFlags>(noTabFlags);
  const [routeFlag, setRouteFlag] = useState(false);
  const [sharedCollectionRoute, setSharedCollectionRoute] = useState<SharedCollectionRoute | null>(null);
  const [collectionProfileRoute, setCollectionProfileRoute] = useState<CollectionProfileRoute | null>(null);
  const [profileSocialRoute, setProfileSocialRoute] = useState<SocialRoute | null>(null);
  const [adminRoute, setAdminRoute] = useState<AdminRoute | null>(null);
  const [brandEndedFor, setBrandEndedFor] = useState<string | null>(null);

  /** A tab bar press: both routes over the tabs close at once; the "Perfil" routes stay. */
  const pressTab = useCallback((tab: AppTab) => {
    setSharedCollectionRoute(null);
    setCollectionProfileRoute(null);
    setSelectedTab(tab);
  }, []);

  const setTabFlag = useCallback((tab: AppTab, open: boolean) => {
    setTabFlags((flags) => (flags[tab] === open ? flags : { ...flags, [tab]: open }));
  }, []);

  /** From the social entries and the lists workspace: a shared list's id, or the list itself. */
  const openSharedList = useCallback((list: SharedList | string, name?: string) => {
    setSharedCollectionRoute(
      typeof list === 'string'
        ? { id: list, name: name ?? unnamedSharedList }
        : { id: list.id, name: list.name, list },
    );
  }, []);

  const openCollectionProfile = useCallback((userId: string) => {
    setCollectionProfileRoute({ kind: 'profile', userId });
  }, []);

  // The ends of the routes' slides.
  const endProfileSocialRoute = useCallback(() => {
    setProfileSocialRoute(null);
    setTabFlag('Perfil', false);
  }, [setTabFlag]);
  const endAdminRoute = useCallback(() => {
    setAdminRoute(null);
    setTabFlag('Perfil', false);
  }, [setTabFlag]);
  const endSharedCollectionRoute = useCallback(() => {
    setSharedCollectionRoute(null);
    setRouteFlag(false);
  }, []);
  const endCollectionProfileRoute = useCallback(() => {
    setCollectionProfileRoute(null);
    setRouteFlag(false);
  }, []);

  /** The full reset's share: the home tab, no tab flags, and the brand shows again. */
  const resetNavigation = useCallback(() => {
    setBrandEndedFor(null);
    setSelectedTab('Inicio');
    setTabFlags(noTabFlags);
  }, []);

  const anyTabFlag = appTabs.some((tab) => tabFlags[tab]);

  return {
    selectedTab,
    tabFlags,
    anyModalFlag: anyTabFlag || routeFlag,
    sharedCollectionRoute,
    collectionProfileRoute,
    profileSocialRoute,
    adminRoute,
    brandEndedFor,
    /** Set while a route covers the tabs; it hides the tab bar. */
    navigationReplaced: sharedCollectionRoute !== null || collectionProfileRoute !== null,
    pressTab,
    selectTab: setSelectedTab,
    setTabFlag,
    setRouteFlag,
    openSharedList,
    openCollectionProfile,
    openProfileSocialRoute: setProfileSocialRoute,
    openAdminRoute: setAdminRoute,
    endProfileSocialRoute,
    endAdminRoute,
    endSharedCollectionRoute,
    endCollectionProfileRoute,
    endBrand: setBrandEndedFor,
    resetNavigation,
  };
}

export type ShellNavigation = ReturnType<typeof useShellNavigation>;
