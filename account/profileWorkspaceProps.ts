import type { ReactNode } from 'react';

import type { AccountDeletionGateway } from '../data/accountDeletionGateway';
import type { AccountLinksGateway } from '../data/accountLinksGateway';
import type { Identity } from '../data/identity';
import type { PasswordGateway } from '../data/passwordGateway';
import type { ProfileGateway } from '../data/profileGateway';
import type { ReportsGateway } from '../data/reportsGateway';
import type { SocialGateway } from '../data/socialGateway';
import type { SocialRoute } from '../social';
import type { Appearance } from '../ui/appearance';
import type { Theme } from '../ui/theme';

export type ProfileWorkspaceProps = {
  identity: Identity;
  gateway?: ProfileGateway;
  passwordGateway?: PasswordGateway;
  accountDeletionGateway?: AccountDeletionGateway;
  accountLinksGateway?: AccountLinksGateway;
  socialGateway?: SocialGateway;
  /** Its `team` part, when present, offers the moderation team. */
  reportsGateway?: Pick<ReportsGateway, 'capabilities'> & Partial<Pick<ReportsGateway, 'team'>>;
  onSocialRoute?: (route: SocialRoute) => void;
  onIncidents?: () => void;
  onModerationTeam?: () => void;
  theme: Theme;
  /** The tab is selected and nothing covers it. */
  active: boolean;
  /** The tab is displayed; defaults to `active`. */
  visible?: boolean;
  offline: boolean;
  /** The shell runs an access operation such as signing out. */
  busy?: boolean;
  /** The shell's message, such as a failed sign-out. */
  sessionError?: string | null;
  appearance?: Appearance;
  /** The deletion broadcast's sequence number: a change reads everything again. */
  refreshVersion?: number;
  onNavigate?: (tab: 'Inicio') => void;
  onLogout: () => void;
  onSessionInvalid: () => void;
  onModalChange?: (open: boolean) => void;
  onIdentityChange?: (identity: Identity) => void;
  onAccountDeleted?: () => void;
  /** The own social profile, the first screen of the tab, given the way to open the settings. */
  renderProfile?: (onOpenSettings: () => void) => ReactNode;
};
