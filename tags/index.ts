// What the tags workspace offers the other workspaces.
export { AddTagChip, TagChip, type AddTagChipProps, type TagChipProps } from './TagChip';
export { TagChips, type TagChipsProps } from './TagChips';
export { TagCreate, type TagCreateProps } from './TagCreate';
export { BulkStatusSheet, type BulkStatusSheetProps } from './BulkStatusSheet';
export { BulkTagSheet, type BulkTagSheetProps } from './BulkTagSheet';
export { TagField, type TagFieldProps } from './TagField';
export { TagSelector, type TagSelectorProps, type TagSelectorPurpose } from './TagSelector';
export { PlaceTagSelector, type PlaceTagSelectorProps } from './PlaceTagSelector';
export { TagPlacesPicker, type TagPlacesPickerProps } from './TagPlacesPicker';
export { TagRoutePiecesContext, type TagRoutePieces } from './TagRoutePiecesContext';
export {
  BulkActionFeedback,
  BulkActionToast,
  type BulkActionFeedbackProps,
  type BulkActionToastProps,
  type BulkFeedbackState,
} from './BulkActionToast';
export { bulkMessage, sameCAS, sameSelected, type BulkInput } from './bulkInput';
export {
  useBulkAction,
  type BulkActionOptions,
  type BulkActionState,
  type BulkAttempt,
  type BulkPending,
} from './useBulkAction';
export { useBulkSheetClosing } from './useBulkSheetClosing';
export { useBulkSheetExit, type BulkSheetExitOptions, type BulkSheetHostProps } from './useBulkSheetExit';
