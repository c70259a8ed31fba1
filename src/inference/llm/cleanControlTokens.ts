// The models write control tokens as text; none of them may reach the user. A candidate is only
// removed when both its ends lie on one line.

const HY_TOKEN = /<｜hy_[^\n\r\u2028\u2029]*?｜>/g;
const ASCII_TOKEN = /<\|[^\n\r\u2028\u2029]*?\|>/g;

export function cleanControlTokens(text: string): string {
  return text.replace(HY_TOKEN, '').replace(ASCII_TOKEN, '');
}
