// What the places workspace offers the other workspaces.
export { PlaceCard, placeAddressLine, placeInitial, type PlaceCardProps } from './PlaceCard';
export {
  emptyPlace,
  exampleWebsite,
  fieldMessages,
  validatePlace,
  type PlaceDraft,
  type PlaceFieldKey,
  type PlaceFieldMessages,
} from './placeDraft';
export { PlaceDelete, type PlaceDeleteProps } from './PlaceDelete';
export { deletedText } from './placeDeletion';
export { PlaceDeletionNotice, type PlaceDeletionNoticeProps } from './PlaceDeletionNotice';
export { PlaceEditSheet, type PlaceEditSheetProps } from './PlaceEditSheet';
export { GoogleRefreshNotice, PlaceEditStatus, type PlaceEditStatusProps } from './PlaceEditStatus';
export {
  editorTexts,
  type EditorPending,
  type PlaceEditorState,
  type PlaceSheetKind,
} from './placeEditorCore';
export { type PlaceEditorMachine } from './placeEditorMachine';
export { PlaceForms, type PlaceFormsProps } from './PlaceForms';
export { PlaceSheetContent, type PlaceSheetContentProps } from './PlaceSheetContent';
export { PlaceSortSheet, type PlaceSortSheetProps } from './PlaceSortSheet';
export { PricePicker, type PricePickerProps } from './PricePicker';
export { RatingClearAction, type RatingClearActionProps } from './RatingClearAction';
export { RatingDisplay, type RatingDisplayProps } from './RatingDisplay';
export { RatingSlider, type RatingSliderProps } from './RatingSlider';
export { RatingStars, type RatingStarsProps } from './RatingStars';
export { SavePlaceActions, type SavePlaceActionsProps } from './SavePlaceActions';
export { sortLabels, sortOrder } from './sortLabels';
export { usePlaceEditor, type UsePlaceEditorOptions } from './usePlaceEditor';
export {
  emptyFilters,
  filterCount,
  filterQuery,
  filterSummary,
  type FilterState,
  type NearFilter,
} from './filterModel';
export { savedFilterState } from './savedFilterState';
export { placeStatusLabel } from './placeStatusLabel';
export { currentPriceRanges, priceChoices, priceLabel, priceLabels } from './priceLabels';
export { ratingLabel } from './ratingLabel';
export { useVisitAudience } from './useVisitAudience';
export { useVisitChanges, type VisitChanges } from './VisitChangesProvider';
export { SelectablePlace, type SelectablePlaceProps } from './SelectablePlace';
export { SelectionActions, type SelectionActionsProps } from './SelectionActions';
export { SelectionBack, type SelectionBackProps } from './SelectionBack';
export { SelectionHeader, type SelectionHeaderProps } from './SelectionHeader';
export { selectionCardStyle } from './selectionCardStyle';
export {
  useSavedFilters,
  type SavedFilterOperation,
  type SavedFiltersState,
  type SavedFiltersOptions,
  type SavedFilterWrite,
} from './useSavedFilters';
export { placesErrorMessage } from './placesErrorMessage';
export { CollectionMap, type CollectionMapProps } from './CollectionMap';
export { GooglePlaceSearch, type GooglePlaceSearchProps } from './GooglePlaceSearch';
export { googlePlacesMessage } from './googlePlacesMessage';
export { PlaceDetail, detailAddressLine, type PlaceDetailEdit, type PlaceDetailProps } from './PlaceDetail';
export { PlaceDetailPlaceholder, type PlaceDetailPlaceholderProps } from './PlaceDetailPlaceholder';
export { PlaceDetailSheet, type PlaceDetailSheetProps, type RevealSection } from './PlaceDetailSheet';
export { PlaceMapBackdrop, type PlaceMapBackdropProps, type PlaceMapRenderer } from './PlaceMapBackdrop';
export { SharePlace, type SharePlaceProps } from './SharePlace';
export { VisitEditor, type VisitEditorProps, type VisitSavedKind } from './VisitEditor';
export { VisitForm, type VisitFormFields, type VisitFormProps } from './VisitForm';
export { VisitHistory, type VisitHistoryProps } from './VisitHistory';
export { PlaceEditor, type PlaceEditorProps } from './PlaceEditor';
export {
  PlaceListsContext,
  type BulkListSheetPieceProps,
  type ListBrowserPieceProps,
  type PlaceListSelectorPieceProps,
  type PlaceListsPanelPieceProps,
  type PlaceListsPieces,
} from './PlaceListsContext';
export {
  CollectionHeader,
  collectionHeaderInset,
  collectionHeaderMinHeight,
  type CollectionHeaderProps,
} from './CollectionHeader';
export { callable, directionsLink, phoneDigits, webAddress } from './placeLinks';
export { CollectionFiltersSheet, type CollectionFiltersSheetProps } from './CollectionFiltersSheet';
export {
  CollectionTagSelector,
  type CollectionTagSelectorProps,
  type TagCatalog,
  type TagCatalogPage,
} from './CollectionTagSelector';
export { savedFilterSummary } from './savedFilterSummary';
export { SavedFilters, type SavedFiltersProps } from './SavedFilters';
export {
  SavedFilterEditor,
  savedFilterNameInvalid,
  validSavedFilterName,
  type SavedFilterEditorProps,
} from './SavedFilterEditor';
export { SavedFilterDelete, type SavedFilterDeleteProps } from './SavedFilterDelete';
