// Stand-in for the comments sheet of a visit until it is built: it renders its name, records
// its properties, closes on the back button and offers buttons for its callbacks.
import type { SocialPerson } from '../data/social';
import type { SocialGateway } from '../data/socialGateway';
import { backPriority } from '../ui/backPriority';
import { StandIn } from '../ui/StandIn';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import type { ReportTarget } from './reportTarget';

export type SocialCommentsProps = {
  visitId: string;
  ownId: string;
  gateway: SocialGateway;
  /** A change reloads the comments. */
  refreshVersion: number;
  theme: Theme;
  offline: boolean;
  onClose: () => void;
  onSessionInvalid: () => void;
  onUnavailable: () => void;
  onProfile: (person: SocialPerson) => void;
  onLikes: (commentId: string) => void;
  onReport?: (target: ReportTarget) => void;
  onCountChange: (count: number) => void;
};

export function SocialComments(props: SocialCommentsProps) {
  useAppBack({
    priority: backPriority.overlay,
    onBack: () => {
      props.onClose();
      return true;
    },
  });
  return (
    <StandIn
      name="SocialComments"
      received={props}
      theme={props.theme}
      actions={[{ label: 'Cerrar comentarios', onPress: props.onClose }]}
    />
  );
}
