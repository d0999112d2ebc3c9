/** The side margin of a profile's panes, which a pane drawn by another workspace keeps too. */
export const profileInset = 18;
