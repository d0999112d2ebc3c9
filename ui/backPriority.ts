/** Named back priorities; a higher one is offered the press first. Any number may be used. */
export const backPriority = Object.freeze({
  tooltip: 400,
  overlay: 300,
  selection: 200,
  route: 100,
} as const);
