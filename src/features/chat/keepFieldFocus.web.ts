/**
 * Props for the header of a half: in a browser a press on a button moves the focus to it, which
 * would take it from the half's field and end the typing focus mode under the pointer, so the
 * press lands on a moved layout. Refusing the focus change keeps the field focused, as a tap on
 * a control leaves a phone's keyboard open; the press itself goes ahead.
 */
export const keepFieldFocus = {
  onMouseDown(event: { preventDefault(): void }) {
    event.preventDefault();
  },
};
