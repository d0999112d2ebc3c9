// Stand-in for the administrators' "Equipo de moderación" screen until it is built: it renders
// its name, records its properties and offers a button for its callbacks, with
// the back and navigation behaviour the shell relies on.
import type { ReportsGateway } from '../data/reportsGateway';
import { backPriority } from '../ui/backPriority';
import { StandIn } from '../ui/StandIn';
import type { Theme } from '../ui/theme';
import { useAppBack } from '../ui/useAppBack';
import { useNavigationReplacement } from '../ui/useNavigationReplacement';

export type ModerationTeamScreenProps = {
  gateway: ReportsGateway;
  active?: boolean;
  offline?: boolean;
  theme: Theme;
  onBack: () => void;
  onSessionInvalid: () => void;
};

export function ModerationTeamScreen(props: ModerationTeamScreenProps) {
  const { active = true, offline = false, onBack } = props;
  useNavigationReplacement(active);
  // Offline the press is swallowed without leaving.
  useAppBack({
    enabled: active,
    priority: backPriority.route,
    onBack: () => {
      if (!offline) onBack();
      return true;
    },
  });
  return (
    <StandIn
      name="ModerationTeamScreen"
      received={props}
      theme={props.theme}
      drawn={active}
      actions={[
        { label: 'Volver', onPress: onBack },
        { label: 'Sesión caducada', onPress: props.onSessionInvalid },
      ]}
    />
  );
}
