// On a phone the access forms are in the one bundle: drawn at once, as they always were.
import { AccessForm } from './access/AccessForm';
import type { AccessFormComponents, DeferredParts } from './lazyParts';

const components: AccessFormComponents = { Form: AccessForm };

export const accessForms = {
  prefetch: () => {},
  load: () => Promise.resolve(),
  components: (_attempt: number) => components,
} satisfies DeferredParts<AccessFormComponents>;
