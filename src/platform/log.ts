/**
 * The app's diagnostic lines. Every line starts with one of the product's fixed prefixes
 * ("Model Load Error:", "Download error for ", …), so a line is a sentence, not structured data.
 */
export type Log = (line: string) => void;

export const consoleLog: Log = (line) => console.log(line);
