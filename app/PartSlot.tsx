import { Component, Suspense, useLayoutEffect, type ReactNode } from 'react';

import { PartLoadError } from './lazyParts';

type Props = {
  /** Told true while the part is still arriving, and false once it is drawn or has failed. */
  onArriving?: (arriving: boolean) => void;
  /** Drawn while the part is still arriving; nothing by default. */
  fallback?: ReactNode;
  /** The part could not be brought in: nothing is drawn in its place. */
  onFailure: () => void;
  children: ReactNode;
};

/** Draws a part of the shell that may still be arriving, or nothing once its load has failed. */
export function PartSlot({ onArriving, fallback = null, onFailure, children }: Props) {
  return (
    <LoadBoundary onFailure={onFailure}>
      <Suspense
        fallback={
          onArriving ? (
            <>
              <Arriving report={onArriving} />
              {fallback}
            </>
          ) : (
            fallback
          )
        }
      >
        {children}
      </Suspense>
    </LoadBoundary>
  );
}

function Arriving({ report }: { report: (arriving: boolean) => void }) {
  useLayoutEffect(() => {
    report(true);
    return () => report(false);
  }, [report]);
  return null;
}

type BoundaryProps = { onFailure: () => void; children: ReactNode };

/** Catches a failed load only; any other error goes on to the boundaries above. */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof PartLoadError) this.props.onFailure();
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof PartLoadError) return null;
    throw error;
  }
}
