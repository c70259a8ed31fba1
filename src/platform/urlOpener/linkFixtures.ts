/** Links the opener must refuse on every platform: each one could run script or read files. */
export const REFUSED_LINKS: readonly string[] = [
  'javascript:alert(1)',
  ' JAVASCRIPT:alert(document.cookie)',
  '\tJavaScript:alert(1)\n',
  'java\nscript:alert(1)',
  '\u0000javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:///etc/passwd',
  'vbscript:msgbox(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  '//evil.example/page',
  '/Orvanel/version.json',
  '',
];
