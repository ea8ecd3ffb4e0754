/**
 * The simulator's only way to write HTML. Every interpolated value is escaped
 * unless it is already `SafeHtml` made by this helper, because everything the
 * portal shows may have come from a user.
 */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (c) => ESCAPES[c]);
}

type Value = SafeHtml | string | number | boolean | null | undefined | readonly Value[];

function render(value: Value): string {
  if (value === null || value === undefined || value === false) return '';
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

export function html(strings: TemplateStringsArray, ...values: Value[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += render(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

/**
 * Text placed inside a <script> as a JavaScript string literal: JSON quoting,
 * with "<" escaped so a value can never close the script element.
 */
export function jsString(text: string): SafeHtml {
  return new SafeHtml(
    JSON.stringify(text)
      .replace(/</g, '\\u003c')
      .replace(/\u2028/g, '\\u2028')
      .replace(/\u2029/g, '\\u2029'),
  );
}

/** A number for a script, never NaN or Infinity. */
export function jsNumber(value: number): SafeHtml {
  return new SafeHtml(Number.isFinite(value) ? String(value) : '0');
}
