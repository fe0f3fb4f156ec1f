// Small builders for the pages the simulated routers serve.

import type { SimResponse } from './types';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for element content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Escapes text for the inside of a double-quoted script string. */
export function escapeScriptString(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/</g, '\\x3c')
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n');
}

export interface DocumentParts {
  title: string;
  /** Extra lines for the head (styles, links). */
  head?: string;
  /** Inline script bodies placed in the head, each in its own script element. */
  scripts?: string[];
  body: string;
  /** Attributes of the body element, e.g. 'onload="init()"'. */
  bodyAttributes?: string;
  charset?: string;
}

/** A full HTML document in the plain style of embedded router pages. */
export function htmlDocument(parts: DocumentParts): string {
  const charset = parts.charset ?? 'utf-8';
  const scripts = (parts.scripts ?? [])
    .map((s) => `<script type="text/javascript">\n${s}\n</script>`)
    .join('\n');
  const bodyAttributes = parts.bodyAttributes ? ` ${parts.bodyAttributes}` : '';
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    `<meta http-equiv="Content-Type" content="text/html; charset=${charset}">`,
    '<meta http-equiv="Pragma" content="no-cache">',
    '<meta http-equiv="Cache-Control" content="no-cache">',
    `<title>${escapeHtml(parts.title)}</title>`,
    parts.head ?? '',
    scripts,
    '</head>',
    `<body${bodyAttributes}>`,
    parts.body,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** `var name = "value";` with the value escaped for a script string. */
export function scriptVar(name: string, value: string): string {
  return `var ${name} = "${escapeScriptString(value)}";`;
}

/** `var name = value;` with the value written as given (numbers, arrays, literals). */
export function scriptRawVar(name: string, value: string | number): string {
  return `var ${name} = ${value};`;
}

/** A hidden input, the way router forms carry fixed fields. */
export function hiddenInput(name: string, value: string): string {
  return `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`;
}

/** A select whose option with `selected` value is marked selected. */
export function selectElement(
  name: string,
  options: Array<[value: string, label: string]>,
  selected: string,
  extra = '',
): string {
  const tail = extra ? ` ${extra}` : '';
  const items = options
    .map(([value, label]) => {
      const mark = value === selected ? ' selected' : '';
      return `<option value="${escapeHtml(value)}"${mark}>${escapeHtml(label)}</option>`;
    })
    .join('\n');
  return `<select name="${escapeHtml(name)}" id="${escapeHtml(name)}"${tail}>\n${items}\n</select>`;
}

/** A two-column table of label/value rows (th + td). */
export function labelTable(
  rows: Array<[label: string, value: string]>,
  attributes = 'class="formlisting"',
): string {
  const body = rows.map(([l, v]) => `<tr><th>${escapeHtml(l)}</th><td>${escapeHtml(v)}</td></tr>`).join('\n');
  return `<table ${attributes}>\n${body}\n</table>`;
}

/**
 * How a page is sent: the charset its content type declares (null: none) and the bytes its text is
 * written in. A firmware may declare one charset and write another.
 */
export interface PageEncoding {
  declared: string | null;
  bytes: 'utf8' | 'latin1';
}

/** A page sent as `encoding` says, whatever charset its text would need. */
export function encodedHtmlResponse(body: string, encoding: PageEncoding, status = 200): SimResponse {
  const type = encoding.declared === null ? 'text/html' : `text/html; charset=${encoding.declared}`;
  return { status, headers: { 'Content-Type': type }, body: Buffer.from(body, encoding.bytes) };
}

/** A page in the charset its content type declares. */
export function htmlResponse(body: string, status = 200, charset = 'utf-8'): SimResponse {
  return { status, headers: { 'Content-Type': `text/html; charset=${charset}` }, body, charset };
}

export function jsonResponse(value: unknown, status = 200): SimResponse {
  return { status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) };
}

export function redirectResponse(location: string, status = 302): SimResponse {
  return { status, headers: { Location: location, 'Content-Type': 'text/html; charset=utf-8' }, body: '' };
}
