import { REPLACEMENT_CHARACTER } from '../../protocols/http/PageText';
import { Htmlreader } from '../../useCases/HtmlReader';
import { findOne } from '../../html/HtmlTree';
import { Utils } from '../../useCases/Utils';
import { isMissingValue } from '../../values/MissingValue';

/** Where one form field's value comes from on its page. */
export type FieldSource =
  | { kind: 'const'; value: string }
  | { kind: 'script'; name: string; occurrence?: number }
  | { kind: 'input'; name: string }
  | { kind: 'select'; name: string }
  | { kind: 'element'; id: string }
  /** The index of the radio button that the page's script marks as checked. */
  | { kind: 'radio'; name: string; marker: string };

export type FieldTable = readonly (readonly [string, FieldSource])[];

export const constant = (value: string): FieldSource => ({ kind: 'const', value });
export const script = (name: string, occurrence?: number): FieldSource => ({
  kind: 'script',
  name,
  occurrence,
});
export const input = (name: string): FieldSource => ({ kind: 'input', name });
export const select = (name: string): FieldSource => ({ kind: 'select', name });
export const element = (id: string): FieldSource => ({ kind: 'element', id });
export const radio = (name: string, marker = '.checked = true;'): FieldSource => ({
  kind: 'radio',
  name,
  marker,
});

/** One row of a field table: the field's source in each column (a column serves one model or more), absent where those models lack the field. */
interface ModelColumns {
  air6?: FieldSource;
  v12?: FieldSource;
  v31?: FieldSource;
  /** VL400_52 and VL400_52_Air5 */
  v52?: FieldSource;
}
export type ModelRow = readonly [string, ModelColumns];
/** Which column of the field tables a model reads its forms with. */
export type FieldColumn = keyof ModelColumns;

/** The same source in every column. */
export const all = (source: FieldSource): ModelColumns => ({
  air6: source,
  v12: source,
  v31: source,
  v52: source,
});

/** The model's own table: its fields in order, the ones it lacks left out. */
export function tableFor(rows: readonly ModelRow[], column: FieldColumn): FieldTable {
  const table: [string, FieldSource][] = [];
  for (const [name, columns] of rows) {
    const source = columns[column];
    if (source) table.push([name, Object.freeze(source)]);
  }
  return Object.freeze(table.map((row) => Object.freeze(row)));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Each form reads the same few radio buttons on every load.
const radioPatterns = new Map<string, RegExp>();

function radioIndex(page: string, name: string, marker: string): string {
  const key = `${name}\n${marker}`;
  let pattern = radioPatterns.get(key);
  if (!pattern) {
    pattern = new RegExp(
      `${escapeRegExp(`document.advanceSetup.${name}`)}\\[(\\d+)\\]${escapeRegExp(marker)}`,
    );
    radioPatterns.set(key, pattern);
  }
  return pattern.exec(page)?.[1] ?? '';
}

export function readField(page: string, source: FieldSource): string {
  switch (source.kind) {
    case 'const':
      return source.value;
    case 'script': {
      // Read whole: a quoted value keeps its spaces, ";" and escaped quotes, and loses its own quotes.
      return Htmlreader.findScriptValue(page, source.name, source.occurrence);
    }
    case 'input':
      return Htmlreader.findVariableValueInput(page, source.name, 'Default');
    case 'select':
      return Htmlreader.findVariableValueSelect(page, source.name);
    case 'element': {
      const found = findOne((el) => el.attribs.id === source.id, Htmlreader.parse(page).children);
      return found?.attribs.value ?? '';
    }
    case 'radio':
      return radioIndex(page, source.name, source.marker);
  }
}

const WHOLE_NUMBER = /^-?\d+$/;

export function isWholeNumber(text: string): boolean {
  return WHOLE_NUMBER.test(text);
}

/**
 * The one console line for a page value the driver cannot read: the setting keeps its default and
 * the load goes on. It names the place and the key only, never the value (it may be a key).
 */
export function logOddValue(where: string, key: string): void {
  console.log(`${where}: valor ilegivel em "${key}"; mantido o padrao`);
}

/** Stores the form's check value in its "postSecurityFlag" field, keeping the field's place. */
export function withCheckValue(form: Map<string, string>): Map<string, string> {
  form.set('postSecurityFlag', Utils.postTableEncrypt(form));
  return form;
}

/** Reads a whole form from its page, in the table's order. */
export function readForm(page: string, table: FieldTable): Map<string, string> {
  const form = new Map<string, string>();
  for (const [name, source] of table) form.set(name, readField(page, source));
  return form;
}

/**
 * The fields of a form just read whose value the page did not give soundly: absent from the page
 * (a radio group without its marker), or holding bytes that were not valid in the page's charset.
 */
export function unreadFields(form: Map<string, string>, table: FieldTable, lossy: boolean): string[] {
  return table
    .filter(([name, source]) => {
      const value = form.get(name) ?? '';
      if (source.kind === 'const' || source.kind === 'element') return false;
      if (lossy && value.includes(REPLACEMENT_CHARACTER)) return true;
      return source.kind === 'radio' ? value === '' : isMissingValue(value);
    })
    .map(([name]) => name);
}

/** Freezes a data table and everything inside it. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
