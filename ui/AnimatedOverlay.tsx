import {
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';

import { AnimatedDisclosure } from './AnimatedDisclosure';
import { AppBackBoundary } from './AppBackBoundary';
import { AppModal } from './AppModal';
import { backPriority } from './backPriority';
import { OverlayActivityContext, OverlayMotionContext, OverlayShownContext } from './overlayContexts';
import { useAppBack } from './useAppBack';
import { useAppBackActive } from './useAppBackActive';

export type AnimatedOverlayProps = {
  visible: boolean;
  /** Told each new presence (true while on screen, fade-out included), and false when the overlay closes. */
  onPresenceChange?: (present: boolean) => void;
  children?: ReactElement | null | false;
};

/**
 * A modal layer that fades its one child in and out. While it fades out it
 * keeps drawing the last child, forces it offline and drops its closes.
 */
export function AnimatedOverlay(props: AnimatedOverlayProps) {
  return (
    <AppBackBoundary>
      <OverlayContent {...props} />
    </AppBackBoundary>
  );
}

type AnyProps = Record<string, unknown>;
type Held = {
  generation: number;
  previousVisible: boolean;
  kept: ReactElement<AnyProps> | null;
};

function givenChild(children: AnimatedOverlayProps['children']): ReactElement<AnyProps> | null {
  return isValidElement<AnyProps>(children) ? children : null;
}

function OverlayContent({ visible, onPresenceChange, children }: AnimatedOverlayProps) {
  const scopeActive = useAppBackActive();
  const given = givenChild(children);
  const [held, setHeld] = useState<Held>(() => ({
    generation: 0,
    previousVisible: visible,
    kept: visible ? given : null,
  }));
  const [present, setPresent] = useState(visible);
  const [shown, setShown] = useState(false);

  // A new showing, or a different child (type or key), starts a new generation:
  // closes from earlier ones are stale.
  let { generation, kept } = held;
  const replaced = given !== null && kept !== null && (given.type !== kept.type || given.key !== kept.key);
  if (visible && (!held.previousVisible || replaced)) generation += 1;
  if (visible && given !== null) kept = given;
  if (generation !== held.generation || visible !== held.previousVisible || kept !== held.kept) {
    setHeld({ generation, previousVisible: visible, kept });
  }

  const active = visible && scopeActive;
  // Read when a child calls onClose, as of the latest drawing.
  const current = useRef({ generation, active });
  useLayoutEffect(() => {
    current.current = { generation, active };
  }, [generation, active]);

  const presenceListener = useRef(onPresenceChange);
  useLayoutEffect(() => {
    presenceListener.current = onPresenceChange;
  });
  useEffect(() => {
    presenceListener.current?.(present);
  }, [present]);
  useEffect(() => () => presenceListener.current?.(false), []);

  const fadingOut = !visible && present;
  useAppBack({
    enabled: fadingOut,
    priority: backPriority.overlay,
    onBack: () => kept !== null,
  });

  const handlePresence = useCallback((next: boolean) => {
    setPresent(next);
    if (!next) setHeld((previous) => (previous.kept === null ? previous : { ...previous, kept: null }));
  }, []);
  const handleShow = useCallback(() => setShown(true), []);

  const child =
    kept === null ? null : (
      <GuardedChild child={kept} offline={!active} generation={generation} current={current} />
    );

  return (
    <AppModal visible={visible || present} closing={!visible} onShow={handleShow}>
      <AnimatedDisclosure overlay visible={visible} onPresenceChange={handlePresence}>
        <OverlayMotionContext.Provider value>
          <OverlayActivityContext.Provider value={active}>
            <OverlayShownContext.Provider value={shown && active}>{child}</OverlayShownContext.Provider>
          </OverlayActivityContext.Provider>
        </OverlayMotionContext.Provider>
      </AnimatedDisclosure>
    </AppModal>
  );
}

type GuardedChildProps = {
  child: ReactElement<AnyProps>;
  /** Forced offline: fading out or in an inactive scope. */
  offline: boolean;
  /** The generation this drawing belongs to. */
  generation: number;
  /** The overlay's generation and activity as of its latest drawing. */
  current: RefObject<{ generation: number; active: boolean }>;
};

// Draws the kept child with `offline` forced while the overlay is inactive and
// an `onClose` that acts only while the overlay is active and still in the
// generation the child was drawn in.
function GuardedChild({ child, offline, generation, current }: GuardedChildProps) {
  const changes: AnyProps = {};
  const ownOffline = child.props.offline;
  if (typeof ownOffline === 'boolean') changes.offline = ownOffline || offline;
  const onClose = child.props.onClose;
  if (typeof onClose === 'function') {
    changes.onClose = (...args: unknown[]) => {
      const now = current.current;
      if (now.active && now.generation === generation) onClose(...args);
    };
  }
  return cloneElement(child, changes);
}
