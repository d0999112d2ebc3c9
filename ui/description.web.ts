import type { Description } from './descriptionType';

export type { Description, DescriptionProps } from './descriptionType';

// In the browser a control reads the texts beside it after its name, and they are not read a
// second time on their own.
export const description: Description = {
  describedBy: (...ids) => ({ 'aria-describedby': ids.join(' ') }),
  describing: { 'aria-hidden': true },
};
