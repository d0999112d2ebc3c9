/**
 * Answers what to call just before a change that draws the control holding the focus anew in
 * another place (a pane that puts the same header in a scroll of its own): the control drawn anew
 * takes the focus then, as the one kept in place keeps it.
 */
export type RedrawnFocus = () => () => void;
