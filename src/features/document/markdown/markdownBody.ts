/** The result's body type, shared by the Markdown styles and the plain text drawn before them. */
export const BODY_SIZE = 15;
export const BODY_LINE = 24;
