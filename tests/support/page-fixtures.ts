import { FIELD_SECRET, MARKUP_SECRET } from './page-messages';

/** Parts of a small fixture document. */
export interface FixtureParts {
  title?: string;
  /** Body classes; the theme class by default. */
  bodyClass?: string;
  head?: string;
  body?: string;
}

/**
 * A small document in the site's shape. It always holds a filled field and a line of markup whose
 * texts no message may carry.
 */
export function fixturePage(parts: FixtureParts = {}): string {
  return `<!DOCTYPE html>
<html lang="ro-RO">
<head>
<meta charset="UTF-8">
<title>${parts.title ?? 'Pagină de probă'}</title>
${parts.head ?? ''}
</head>
<body class="${parts.bodyClass ?? 'kv90-brivo'}">
<p hidden>${MARKUP_SECRET}</p>
<form id="secret-form" action="/cauta/"><input name="q" value="${FIELD_SECRET}"></form>
${parts.body ?? ''}
</body>
</html>`;
}
