export type LinkKind = 'web' | 'mail';

export interface CheckedLink {
  kind: LinkKind;
  /** The link as a browser parses it: outer spaces and controls, tabs and line breaks removed. */
  url: string;
}

const KIND_BY_SCHEME: Readonly<Record<string, LinkKind>> = {
  http: 'web',
  https: 'web',
  mailto: 'mail',
};

/**
 * Accepts only web addresses and mail links. Everything else (javascript:, data:, file:,
 * intent:, links without a scheme) is refused, because a link handed to the system must never
 * be able to run script. The scheme is read the way the WHATWG URL parser reads it, so that
 * " JAVASCRIPT:" or "java\tscript:" cannot slip past a naive prefix test.
 */
export function checkLink(raw: string): CheckedLink {
  // The parser drops C0 controls and spaces at both ends, and tabs and line breaks anywhere.
  const url = raw.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  const kind = scheme === undefined ? undefined : KIND_BY_SCHEME[scheme];
  if (!kind) throw new Error(`Refusing to open a link that is not http(s) or mailto: ${raw}`);
  return { kind, url };
}
