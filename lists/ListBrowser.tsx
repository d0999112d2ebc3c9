// Stand-in for the list browser opened on one list, until the lists workspace builds it: it
// names the list and leaves it through `onExit`, by its button or the back button.
import { type ListBrowserPieceProps } from '../places';
import { backPriority } from '../ui/backPriority';
import { StandIn } from '../ui/StandIn';
import { useAppBack } from '../ui/useAppBack';

export type ListBrowserProps = ListBrowserPieceProps;

export function ListBrowser(props: ListBrowserProps) {
  const { theme, active, onExit } = props;
  useAppBack({
    enabled: active,
    priority: backPriority.route,
    onBack: () => {
      onExit();
      return true;
    },
  });
  return (
    <StandIn name="ListBrowser" received={props} theme={theme} actions={[{ label: 'Volver', onPress: onExit }]} />
  );
}
