/** A tap on a control leaves the keyboard open on a phone by itself: nothing to add there. */
export const keepFieldFocus = {};
