// The settings screen of the "Perfil" tab: the identity block, the appearance, the settings
// rows and the account group, under its header. The workspace owns the state; this draws it.
import { useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AccountLinkOverview } from '../data/accountLink';
import type { ProfileAvatar } from '../data/profile';
import { CurrentLocationSetting } from '../location';
import { KeyboardAwareScrollView } from '../ui/KeyboardAwareScrollView';
import { PlaceBack } from '../ui/PlaceBack';
import { PlaceButton } from '../ui/PlaceButton';
import { PlaceIcon } from '../ui/PlaceIcon';
import { PlaceNotice } from '../ui/PlaceNotice';
import { placeAvatarBackground } from '../ui/placeAvatarBackground';
import { HeaderOver } from '../ui/HeaderOver';
import { SharedChromeHeader, sharedChromeHeaderMinHeight } from '../ui/SharedChromeHeader';
import { fonts, isDarkTheme, type Theme } from '../ui/theme';
import { useChromeScroll } from '../ui/useChromeScroll';
import { AccountLinkEntry } from './AccountLinkEntry';
import { AppearanceSelector } from './AppearanceSelector';
import { PasswordChangeEntry } from './PasswordChangeEntry';
import { PrivacyControl } from './PrivacyControl';
import { avatarInitial } from './profileSummaryText';
import type { ProfileWorkspaceProps } from './profileWorkspaceProps';
import { ProfileSummaryFooter, ProfileSummaryPanel } from './ProfileSummaryPanel';
import type { ProfileLoads } from './useProfileLoads';

/**
 * The screen opens nothing by itself: each overlay, from the photo viewer to account deletion, is
 * requested through a callback, and the parent reports back with `hidden`.
 */
export type ProfileSettingsScreenProps = {
  workspace: ProfileWorkspaceProps;
  loads: ProfileLoads;
  avatar: ProfileAvatar | null;
  /** The settings screen is on top of an active tab. */
  settingsActive: boolean;
  /** An overlay is shown or still leaving. */
  hidden: boolean;
  /**
   * Added to the workspace's refreshVersion for the account link and password entries, so a change
   * in either number gives them a new value: 3 + 1 becomes 3 + 2.
   */
  linkVersion: number;
  /**
   * Text shown below the sections; null draws nothing.
   */
  notice: string | null;
  /**
   * Without it the header has no back button. With it, the button still works only while the
   * screen is live.
   */
  onBack?: () => void;
  onOpenViewer: () => void;
  onOpenPhoto: () => void;
  onOpenName: () => void;
  /**
   * Receives the title of the row that was pressed, for rows whose feature isn't available here.
   */
  onUnavailable: (feature: string) => void;
  /**
   * Handed to the privacy control as its modal callback, so the parent learns when that control's
   * sheet opens or closes.
   */
  onPrivacySheet: (open: boolean) => void;
  /**
   * Passes on the overview that the account link entry supplies, so the linking step starts from
   * it.
   */
  onOpenLinking: (overview: AccountLinkOverview) => void;
  onOpenPassword: () => void;
  onOpenLogout: () => void;
  onOpenDeletion: () => void;
};

/**
 * Milliseconds between handled scroll events. The scroll view's own throttle and the check in
 * onScroll share it, so change them together through this constant.
 */
const scrollInterval = 16;

/**
 * Lays out one scroll view beneath a shared header. Optional gateways and callbacks decide which
 * rows exist, while the flags derived below decide which ones respond. Keep those two apart: a
 * missing feature usually hides its row, whereas being offline or busy leaves it visible and
 * dimmed.
 */
export function ProfileSettingsScreen({
  workspace,
  loads,
  avatar,
  settingsActive,
  hidden,
  linkVersion,
  notice,
  onBack,
  onOpenViewer,
  onOpenPhoto,
  onOpenName,
  onUnavailable,
  onPrivacySheet,
  onOpenLinking,
  onOpenPassword,
  onOpenLogout,
  onOpenDeletion,
}: ProfileSettingsScreenProps) {
  // The defaults let a workspace omit these values: not busy, no session error, and refresh number
  // 0, which keeps the sums with linkVersion numeric.
  const {
    identity,
    theme,
    active,
    offline,
    busy = false,
    sessionError = null,
    appearance,
    refreshVersion = 0,
    gateway,
    renderProfile,
    socialGateway,
    reportsGateway,
    accountLinksGateway,
    passwordGateway,
    accountDeletionGateway,
    onSocialRoute,
    onIncidents,
    onModerationTeam,
    onSessionInvalid,
  } = workspace;
  // Starts at the header's minimum height and is replaced by the height the header reports. The
  // content's top padding is this value plus 10, so a taller header pushes the first block down
  // instead of covering it.
  const [headerHeight, setHeaderHeight] = useState(sharedChromeHeaderMinHeight);
  // Keyed by the account id. The hook receives the scroll events that pass the filter below and
  // supplies the bottom padding of the content.
  const chromeScroll = useChromeScroll(identity.id);
  // Time of the last handled scroll event. It is a ref so that updating it while scrolling doesn't
  // cause a render; starting at 0 lets the first event through.
  const lastScroll = useRef(0);
  // When the workspace renders the profile itself, this screen is titled "Ajustes" and leaves out
  // the summary panel and footer. Otherwise it is titled "Perfil" and shows both.
  const withProfile = renderProfile !== undefined;
  // True when the screen is on top and no overlay is showing or leaving. It drives the header and
  // the controls that take an `active` flag, so they go quiet beneath an overlay.
  const live = settingsActive && !hidden;
  // Busy and offline block the same things. Several children receive this value as their `offline`
  // prop, so they also treat a running session task as being offline.
  const blocked = offline || busy;
  // Adds the tab's own activity to the block. The logout row uses plain `blocked` instead, so an
  // inactive tab doesn't disable it.
  const rowDisabled = blocked || !active;
  // Changing the photo or the name needs the profile gateway. Opening the large photo doesn't, so
  // the viewer isn't tied to this flag.
  const editDisabled = blocked || gateway === undefined;
  // Read with optional chaining and compared with true, so absent rights hide the moderation rows.
  // Incidents and team management use separate flags: one being true doesn't reveal the other's
  // row.
  const admin = loads.admin;

  // Drops events while the tab is inactive or an overlay covers the screen, then those that come
  // too soon. If the last handled one was at 1000, an event at 1010 is ignored and one at 1016
  // passes, since 16 isn't less than the interval.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!active || hidden) return;
    const now = Date.now();
    if (now - lastScroll.current < scrollInterval) return;
    lastScroll.current = now;
    chromeScroll.onScroll(event);
  };

  // Built apart from the scroll content because HeaderOver takes it as a prop. The height goes
  // both ways: the header reports it through onHeight and gets the stored value back.
  const header = (
    <SharedChromeHeader
      testID="profile-header"
      theme={theme}
      active={live}
      height={headerHeight}
      onHeight={setHeaderHeight}
    >
      <View style={styles.headerRow}>
        {onBack !== undefined ? <PlaceBack theme={theme} onPress={onBack} disabled={!live} /> : null}
        <Text accessibilityRole="header" style={[styles.headerTitle, { color: theme.text }]}>
          {withProfile ? 'Ajustes' : 'Perfil'}
        </Text>
      </View>
    </SharedChromeHeader>
  );

  // Hiding covers both mobile platforms and the web, which is why three accessibility props carry
  // the same flag. The privacy control is keyed by account, so switching accounts remounts it and
  // discards its local state. Location requests are cancelled when offline or off the settings
  // screen, but not merely because an overlay is open. Each optional row sits in a fragment with
  // its separator, so leaving the row out leaves no stray line. Account deletion is different:
  // without its gateway the row stays and is disabled.
  return (
    <View testID="profile-settings-screen" style={styles.fill}>
      <HeaderOver header={header}>
        <KeyboardAwareScrollView
          testID="profile-scroll"
          onScroll={onScroll}
          scrollEventThrottle={scrollInterval}
          accessibilityElementsHidden={hidden}
          importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
          aria-hidden={hidden}
          contentContainerStyle={[
            styles.content,
            { paddingTop: headerHeight + 10, paddingBottom: chromeScroll.bottomPadding },
          ]}
        >
          <IdentityBlock
            theme={theme}
            name={identity.name}
            username={identity.username}
            account={identity.id}
            avatar={avatar}
            editDisabled={editDisabled}
            onOpenViewer={onOpenViewer}
            onOpenPhoto={onOpenPhoto}
            onOpenName={onOpenName}
          />
          {loads.avatarFailed ? (
            <View style={styles.failure}>
              <Text style={[styles.message, { color: theme.danger }]}>No se ha podido cargar tu foto.</Text>
              <PlaceButton
                label="Reintentar foto"
                testID="profile-avatar-retry"
                secondary
                theme={theme}
                disabled={blocked}
                onPress={() => void loads.retryAvatar()}
              />
            </View>
          ) : null}
          {withProfile ? null : (
            <ProfileSummaryPanel
              account={identity.id}
              loads={loads}
              theme={theme}
              active={active}
              offline={offline}
              busy={busy}
              hasGateway={gateway !== undefined}
              hasSocialGateway={socialGateway !== undefined}
              onSocialRoute={onSocialRoute}
              onNavigate={workspace.onNavigate}
            />
          )}
          <Section title="APARIENCIA" theme={theme}>
            <AppearanceSelector appearance={appearance} theme={theme} />
            {appearance !== undefined && appearance.error !== null ? (
              <View style={styles.failure}>
                <Text accessibilityLiveRegion="polite" style={[styles.message, { color: theme.danger }]}>
                  {appearance.error}
                </Text>
                <PlaceButton
                  label="Reintentar apariencia"
                  testID="appearance-retry"
                  secondary
                  theme={theme}
                  onPress={appearance.retry}
                />
              </View>
            ) : null}
          </Section>
          <Section title="AJUSTES" theme={theme} testID="profile-settings">
            <CurrentLocationSetting
              theme={theme}
              disabled={blocked || !active}
              cancelPending={offline || !settingsActive}
            />
            <Separator theme={theme} />
            <LinkRow
              title="Exportar mis datos"
              caption="Sitios, visitas, etiquetas y listas en un archivo"
              theme={theme}
              disabled={rowDisabled}
              onPress={() => onUnavailable('Exportar mis datos')}
            />
            <Separator theme={theme} />
            <LinkRow
              title="Ayuda y sugerencias"
              caption="Disponible más adelante"
              theme={theme}
              disabled={rowDisabled}
              onPress={() => onUnavailable('Ayuda y sugerencias')}
            />
          </Section>
          <Section title="CUENTA" theme={theme}>
            <View style={styles.row}>
              <Text style={[styles.caption, { color: theme.muted }]}>Correo</Text>
              <Text testID="authenticated-email" style={[styles.rowTitle, { color: theme.text }]}>
                {identity.email}
              </Text>
            </View>
            <Separator theme={theme} />
            <PrivacyControl
              key={`privacy-${identity.id}`}
              account={identity.id}
              gateway={gateway}
              theme={theme}
              active={live}
              offline={blocked}
              refreshVersion={refreshVersion}
              onSessionInvalid={onSessionInvalid}
              onModalChange={onPrivacySheet}
            />
            {socialGateway !== undefined && onSocialRoute !== undefined ? (
              <>
                <Separator theme={theme} />
                <LinkRow
                  title="Usuarios bloqueados"
                  testID="profile-blocked-users"
                  theme={theme}
                  disabled={rowDisabled}
                  onPress={() => onSocialRoute({ kind: 'blocks' })}
                />
              </>
            ) : null}
            {reportsGateway !== undefined && onIncidents !== undefined && admin?.allowed === true ? (
              <>
                <Separator theme={theme} />
                <LinkRow
                  title="Incidencias"
                  testID="profile-incidents"
                  theme={theme}
                  disabled={rowDisabled}
                  onPress={onIncidents}
                />
              </>
            ) : null}
            {reportsGateway?.team !== undefined &&
            onModerationTeam !== undefined &&
            admin?.manageTeam === true ? (
              <>
                <Separator theme={theme} />
                <LinkRow
                  title="Equipo de moderación"
                  testID="profile-moderation-team"
                  theme={theme}
                  disabled={rowDisabled}
                  onPress={onModerationTeam}
                />
              </>
            ) : null}
            {accountLinksGateway !== undefined ? (
              <>
                <Separator theme={theme} />
                <AccountLinkEntry
                  gateway={accountLinksGateway}
                  theme={theme}
                  active={live}
                  offline={blocked}
                  refreshVersion={refreshVersion + linkVersion}
                  onOpen={onOpenLinking}
                  onSessionInvalid={onSessionInvalid}
                />
              </>
            ) : null}
            <Separator theme={theme} />
            <PasswordChangeEntry
              gateway={passwordGateway}
              theme={theme}
              active={live}
              offline={blocked}
              refreshVersion={refreshVersion + linkVersion}
              onOpen={onOpenPassword}
              onSessionInvalid={onSessionInvalid}
            />
            <Separator theme={theme} />
            <LinkRow
              title="Cerrar sesión"
              testID="profile-logout"
              theme={theme}
              disabled={blocked}
              busy={busy}
              onPress={onOpenLogout}
            />
            <Separator theme={theme} />
            <LinkRow
              title="Eliminar cuenta"
              caption="Borra tu colección, visitas y listas para siempre"
              testID="profile-delete-account"
              danger
              theme={theme}
              disabled={rowDisabled || accountDeletionGateway === undefined}
              onPress={onOpenDeletion}
            />
          </Section>
          {notice !== null ? <PlaceNotice message={notice} theme={theme} /> : null}
          {sessionError !== null ? (
            <Text accessibilityLiveRegion="polite" style={[styles.message, { color: theme.danger }]}>
              {sessionError}
            </Text>
          ) : null}
          {withProfile ? null : <ProfileSummaryFooter summary={loads.summary} theme={theme} />}
        </KeyboardAwareScrollView>
      </HeaderOver>
    </View>
  );
}

/**
 * Everything the block needs comes in as props; it holds no state of its own.
 */
type IdentityBlockProps = {
  theme: Theme;
  name: string;
  /**
   * Null, undefined and the empty string all leave the username line out.
   */
  username: string | null | undefined;
  /**
   * The account id, used here just to choose the background behind the initial.
   */
  account: string;
  avatar: ProfileAvatar | null;
  /**
   * Disables both pencil buttons together. The photo itself is governed by whether an avatar
   * exists.
   */
  editDisabled: boolean;
  onOpenViewer: () => void;
  onOpenPhoto: () => void;
  onOpenName: () => void;
};

/**
 * Shows the photo when there is one, otherwise an initial taken from the name. The photo's pencil
 * sits beside the pressable photo, not inside it, so the two have separate targets and the
 * circle's clipping doesn't cut the pencil off.
 */
function IdentityBlock({
  theme,
  name,
  username,
  account,
  avatar,
  editDisabled,
  onOpenViewer,
  onOpenPhoto,
  onOpenName,
}: IdentityBlockProps) {
  // Computed from the account and not the name, so renaming the profile changes the initial but
  // not this colour. The dark flag lets the choice follow the theme.
  const background = placeAvatarBackground(account, isDarkTheme(theme));
  return (
    <View style={styles.identity}>
      <View style={styles.avatarFrame}>
        <Pressable
          testID="profile-avatar-open"
          accessibilityRole="button"
          accessibilityLabel="Ampliar foto de perfil"
          aria-disabled={avatar === null}
          disabled={avatar === null}
          onPress={onOpenViewer}
          style={[styles.avatar, { backgroundColor: avatar === null ? background : theme.accent }]}
        >
          {avatar !== null ? (
            <Image
              testID="profile-avatar"
              accessibilityLabel="Tu foto de perfil"
              source={{ uri: `data:${avatar.mime};base64,${avatar.dataBase64}`, cache: 'reload' }}
              resizeMode="cover"
              style={styles.avatarImage}
            />
          ) : (
            <Text style={[styles.initial, { color: theme.text }]}>{avatarInitial(name)}</Text>
          )}
        </Pressable>
        <SmallEdit
          testID="profile-photo-open"
          label="Cambiar foto de perfil"
          theme={theme}
          disabled={editDisabled}
          onPress={onOpenPhoto}
          style={styles.photoEdit}
        />
      </View>
      <View style={styles.nameLine}>
        <Text testID="settings-profile-name" style={[styles.name, { color: theme.text }]}>
          {name}
        </Text>
        <SmallEdit
          testID="profile-name-open"
          label="Editar perfil"
          theme={theme}
          disabled={editDisabled}
          onPress={onOpenName}
        />
      </View>
      {typeof username === 'string' && username !== '' ? (
        <Text style={[styles.username, { color: theme.muted }]}>{`@${username}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The round pencil button shared by the photo and the name. It has no visible text, so the label
 * is what a screen reader announces and must say what is edited.
 */
function SmallEdit({
  testID,
  label,
  theme,
  disabled,
  onPress,
  style,
}: {
  testID: string;
  label: string;
  theme: Theme;
  disabled: boolean;
  onPress: () => void;
  /**
   * Extra style placed last in the array, so it wins over the base style. The photo's pencil uses
   * it to take an absolute position at the corner.
   */
  style?: object;
}) {
  // The circle is 32 wide; a hitSlop of 8 on each side widens the touch area to 48 without
  // changing the layout.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={[
        styles.edit,
        { backgroundColor: theme.surface, borderColor: theme.border, opacity: disabled ? 0.5 : 1 },
        style,
      ]}
    >
      <PlaceIcon name="edit" color={theme.text} size={16} />
    </Pressable>
  );
}

/**
 * A titled card. The title stays outside the bordered group, and the optional testID goes on the
 * group, so a test that looks it up finds the rows without the heading.
 */
function Section({
  title,
  theme,
  testID,
  children,
}: {
  title: string;
  theme: Theme;
  testID?: string;
  /**
   * Rows are drawn as given: the section adds no separators, so the caller places them between
   * rows.
   */
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.muted }]}>
        {title}
      </Text>
      <View
        testID={testID}
        style={[styles.group, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * A line one hairline thick, the thinnest the device draws well. Its height comes from the style
 * and its colour from the theme, so it follows a theme change.
 */
function Separator({ theme }: { theme: Theme }) {
  return <View style={[styles.separator, { backgroundColor: theme.border }]} />;
}

/**
 * Shared by plain, destructive and busy rows; a caller that omits the optional flags gets a plain
 * row.
 */
type LinkRowProps = {
  title: string;
  /**
   * When absent, the row shows the title alone and the accessible name is the title.
   */
  caption?: string;
  testID?: string;
  theme: Theme;
  /**
   * Blocks presses, sets the aria state and dims the row to half opacity.
   */
  disabled: boolean;
  /**
   * Announced through aria-busy and nothing else: it doesn't block presses, so the caller must
   * also pass `disabled`. The logout row does, because `blocked` includes busy.
   */
  busy?: boolean;
  /**
   * Colours the title alone; the caption and the chevron stay muted, and no confirmation is added.
   * That is up to onPress.
   */
  danger?: boolean;
  onPress: () => void;
};

/**
 * The whole row is one button, so the chevron is a visual hint and not a target of its own.
 */
function LinkRow({
  title,
  caption,
  testID,
  theme,
  disabled,
  busy = false,
  danger = false,
  onPress,
}: LinkRowProps) {
  // For the title "Exportar mis datos" the name becomes that title, a full stop and the caption.
  // Keep the two in step: text added to the row must also join the label, since the explicit label
  // replaces the inner text for screen readers.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The caption joins the title in the name, so that the name holds all the row shows.
      accessibilityLabel={caption === undefined ? title : `${title}. ${caption}`}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, styles.linkRow, { opacity: disabled ? 0.5 : 1 }]}
    >
      <View style={styles.grow}>
        {/* The space keeps the title and caption apart where the text is read as one. */}
        <Text style={[styles.rowTitle, { color: danger ? theme.danger : theme.text }]}>
          {caption === undefined ? title : `${title} `}
        </Text>
        {caption !== undefined ? (
          <Text style={[styles.caption, { color: theme.muted }]}>{caption}</Text>
        ) : null}
      </View>
      <View style={styles.chevron}>
        <PlaceIcon name="chevron" color={theme.muted} size={18} />
      </View>
    </Pressable>
  );
}

/**
 * Side of the photo in layout units, shared by the frame, the pressable circle and the image. With
 * 96 the radius is 48; the three must stay equal for the image to fill the circle.
 */
const avatarSide = 96;

/**
 * `avatar` clips its content, which turns the square image into a circle, while `avatarFrame`
 * doesn't, so the pencil can stick out by 2 at the corner. `row` alone stacks its children, as the
 * email row needs; `linkRow` comes after it to set them side by side, with `grow` pushing the
 * chevron to the far edge. The chevron's quarter turn anticlockwise makes it point right.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  content: {
    paddingHorizontal: 20,
    gap: 20,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  headerTitle: {
    fontFamily: fonts.extra,
    fontSize: 26,
  },
  identity: {
    alignItems: 'center',
    gap: 6,
  },
  avatarFrame: {
    width: avatarSide,
    height: avatarSide,
  },
  avatar: {
    width: avatarSide,
    height: avatarSide,
    borderRadius: avatarSide / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: {
    width: avatarSide,
    height: avatarSide,
  },
  initial: {
    fontFamily: fonts.extra,
    fontSize: 38,
  },
  photoEdit: {
    position: 'absolute',
    right: -2,
    bottom: -2,
  },
  edit: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  name: {
    fontFamily: fonts.extra,
    fontSize: 22,
  },
  username: {
    fontFamily: fonts.medium,
    fontSize: 15,
  },
  failure: {
    gap: 8,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
  },
  section: {
    gap: 8,
  },
  sectionTitle: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 1,
  },
  group: {
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
  },
  row: {
    minHeight: 56,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  grow: {
    flex: 1,
  },
  rowTitle: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
  caption: {
    fontFamily: fonts.regular,
    fontSize: 13,
    lineHeight: 18,
  },
  chevron: {
    // The set's chevron points down.
    transform: [{ rotate: '-90deg' }],
  },
});
