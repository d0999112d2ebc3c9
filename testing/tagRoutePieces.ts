// The places and lists pieces that a tag's route shows, as the shell hands them down. A test that
// mocks one of these modules gets its stand-in here too.
import { BulkListSheet } from '../lists/BulkListSheet';
import { PlaceDelete } from '../places/PlaceDelete';
import { PlaceDeletionNotice } from '../places/PlaceDeletionNotice';
import { PlaceEditor } from '../places/PlaceEditor';
import { SelectablePlace } from '../places/SelectablePlace';
import { SelectionActions } from '../places/SelectionActions';
import { SelectionBack } from '../places/SelectionBack';
import { SelectionHeader } from '../places/SelectionHeader';
import type { TagRoutePieces } from '../tags/TagRoutePiecesContext';

export const tagRoutePieces: TagRoutePieces = {
  SelectablePlace,
  SelectionHeader,
  SelectionActions,
  SelectionBack,
  PlaceEditor,
  PlaceDelete,
  PlaceDeletionNotice,
  BulkListSheet,
};
