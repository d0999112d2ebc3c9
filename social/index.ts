// What the social workspace offers the other workspaces.
export {
  CollectionPlaceSaveForm,
  collectionOrigin,
  type CollectionPlaceSaveFormProps,
  type CollectionSaveSeed,
} from './CollectionPlaceSaveForm';
export { SocialComments, type SocialCommentsProps } from './SocialComments';
export { FollowButton, type FollowButtonProps } from './FollowButton';
export { LikeIcon, type LikeIconProps } from './LikeIcon';
export { PersonRow, type PersonRowProps } from './PersonRow';
export { PlaceSaveAction, type PlaceSaveActionProps } from './PlaceSaveAction';
export { ProfilePanels, type ProfilePanelsProps } from './ProfilePanels';
export { profileInset } from './profileInset';
export { SocialAction, type SocialActionProps } from './SocialAction';
export { SocialAvatar, type SocialAvatarProps } from './SocialAvatar';
export { SocialPlaceDetail, type SocialPlaceDetailProps, type SocialPlaceValue } from './SocialPlaceDetail';
export {
  SocialProfileIdentity,
  type ConnectionKind,
  type SocialProfileIdentityProps,
} from './SocialProfileIdentity';
export { SocialIcon, type SocialIconName, type SocialIconProps } from './SocialIcon';
export { SocialVisitCard, type SocialVisitCardProps } from './SocialVisitCard';
export {
  commentRemovalText,
  mergeSocialPage,
  profileCountersStacked,
  requestId,
  socialHasBadge,
  socialPublicationOrder,
  socialUnavailableMessage,
} from './socialHelpers';
export type { ReportTarget } from './reportTarget';
export type { SocialRoute } from './socialRoute';
export { socialTime } from './socialTime';
export { OptimisticLikeStore, type LikePersist } from './OptimisticLikeStore';
export { useOptimisticLikes, type LikeShareKey, type OptimisticLikes } from './useOptimisticLikes';
export { ReportSheet, type ReportSheetProps } from './ReportSheet';
export { SocialEntry, type SocialEntryProps } from './SocialEntry';
export { OwnOverlayContent, type OwnOverlayContentProps } from './OwnOverlayContent';
export {
  isOwnOverlay,
  ownContentFailureMessage,
  useEntryOverlay,
  type EntryOverlay,
  type OwnOverlay,
} from './useEntryOverlay';
export {
  SharedListInvitationsContext,
  type SharedListInvitationPieces,
  type SharedListInvitationsPieceProps,
} from './SharedListInvitationsContext';
