/** Left unset on the web, so "currentColor" takes the CSS colour of the surrounding element. */
export const SURROUNDING_FOREGROUND: string | undefined = undefined;
