// The shell's place-creation screen lives with the UI foundation, so workspaces reach it without
// importing from the shell.
export {
  PlaceCreationRoute,
  usePlaceCreationRoute,
  type CreatePlaceScreenProps,
} from '../ui/PlaceCreationRoute';
