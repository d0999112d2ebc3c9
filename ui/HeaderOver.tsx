import type { HeaderOverProps } from './headerOverProps';

export type { HeaderOverProps } from './headerOverProps';

/** Content with a header laid over its top: drawn after it, so that it stacks above. */
export function HeaderOver({ header, children }: HeaderOverProps) {
  return (
    <>
      {children}
      {header}
    </>
  );
}
