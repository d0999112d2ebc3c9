// What the collections workspace offers the other workspaces.
export { ManualListPermissions, type ManualListPermissionsProps } from './ManualListPermissions';
export { MutationNotice, type MutationNoticeProps } from './MutationNotice';
export { SharedListManagement, type SharedListManagementProps } from './SharedListManagement';
export {
  isUnavailable,
  message,
  sharedListRoleLabels,
  useMutation,
  type MutationAction,
  type MutationState,
} from './sharedListMutation';
export { CollectionSourceSelector, type CollectionSourceSelectorProps } from './CollectionSourceSelector';
export { SharedListsSection, type SharedListsSectionProps } from './SharedListsSection';
export { SharedListInvitations, type SharedListInvitationsProps } from './SharedListInvitations';
export { ManualListShareSheet, type ManualListShareSheetProps } from './ManualListShareSheet';
export { CollectionPlaceDetail, type CollectionPlaceDetailProps } from './CollectionPlaceDetail';
export { CollectionTagsSheet, type CollectionTagsSheetProps } from './CollectionTagsSheet';
