import { PlaceEditor } from '../places';
import { ListBrowser, type ListBrowserProps } from './ListBrowser';

export type ListsWorkspaceProps = Omit<ListBrowserProps, 'PlaceEditorComponent' | 'onModalChange'> & {
  onModalChange: (open: boolean) => void;
};

/** The "Listas" tab: the lists browser, opening places in the place editor. */
export function ListsWorkspace(props: ListsWorkspaceProps) {
  return <ListBrowser PlaceEditorComponent={PlaceEditor} {...props} />;
}
