import type { ReactNode } from 'react';

export type HeaderOverProps = {
  /** Laid over the top of the content, positioned absolutely by itself. */
  header: ReactNode;
  /** What the header heads. */
  children?: ReactNode;
};
