// What the lists workspace offers the other workspaces.
export { listCount } from '../data/list';
export { averageText } from './averageText';
export { BulkListSheet, type BulkListSheetProps } from './BulkListSheet';
export { ListCard, type ListCardProps } from './ListCard';
export { ListCheck, type ListCheckProps } from './ListCheck';
export { ListCreate, type ListCreateProps } from './ListCreate';
export { ListFab, type ListFabProps } from './ListFab';
export { ListPlaceCard, type ListPlaceCardProps } from './ListPlaceCard';
export { ListProgress, type ListProgressProps } from './ListProgress';
export { ListSection, type ListSectionProps } from './ListSection';
export { ListSettingsRow, type ListSettingsRowProps } from './ListSettingsRow';
export { ListSummary, type ListSummaryProps } from './ListSummary';
export { ChangeFeedback, type ChangeFeedbackProps } from './ChangeFeedback';
export { ChangeSheets, type ChangeSheetsProps } from './ChangeSheets';
export { ChangeToast, type ChangeToastProps } from './ChangeToast';
export { SelectionToolbar, type SelectionToolbarProps } from './SelectionToolbar';
export { TransferSheet, type TransferSheetProps } from './TransferSheet';
export {
  useListChanges,
  type ListChangePending,
  type ListChanges,
  type ListChangeSheet,
  type ListChangesOptions,
} from './useListChanges';
export { DragHandle, type DragHandleProps } from './DragHandle';
export { ListModeSheet, type ListModeSheetProps } from './ListModeSheet';
export { listModeLabels, manualMode } from './listModes';
export { OrderFeedback, type OrderFeedbackProps } from './OrderFeedback';
export { RankBadge, type RankBadgeProps } from './RankBadge';
export { ReorderRows, type ReorderRowsProps } from './ReorderRows';
export { useListOrder, type ListOrder, type ListOrderOptions } from './useListOrder';
export type { ListOrderWrite } from './listOrderWrite';
export { PlaceListsPanel, type PlaceListsPanelProps } from './PlaceListsPanel';
export { PlaceListSelector, type PlaceListSelectorProps } from './PlaceListSelector';
export { ListRename, type ListRenameProps } from './ListRename';
export { ListBrowser, type ListBrowserProps } from './ListBrowser';
export {
  SharedListPiecesContext,
  type ManualListShareSheetPieceProps,
  type SharedListPieces,
  type SharedListsSectionPieceProps,
} from './SharedListPiecesContext';
export { CollectionListTools, type CollectionListToolsProps } from './CollectionListTools';
export { ListPlacesPicker, type ListPlacesPickerProps } from './ListPlacesPicker';
