import type { Description } from './descriptionType';

export type { Description, DescriptionProps } from './descriptionType';

// Phones have no link from a control to what describes it: the texts beside it are read on
// their own.
export const description: Description = {
  describedBy: () => ({}),
  describing: {},
};
