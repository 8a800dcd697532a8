// The designs' Material code points that the app names in more than one place: each keeps the
// number the designs give, and `glyphShapes` (icon.tsx) says which icon draws it.

export const Glyphs = {
  /** The information sign: the snackbars' default and the success dialog's mark. */
  info: 58959,
  /** The error dialog's mark. */
  error: 59136,
  /** The warning sign: failed sign-ins, an ended session, a wrong code. */
  warning: 60118,
  /** The error sign of failed requests, refusals included. */
  requestError: 58983,
  /** The error sign of a form's wrong entry. */
  entryError: 58781,
} as const;
