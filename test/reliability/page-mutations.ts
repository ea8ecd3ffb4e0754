/**
 * Generated damage to real portal pages: a page is cut into tags and texts,
 * and a run of edits deletes, duplicates, moves and nests them, drops
 * attributes, swaps classes, and inserts entities, control characters, stray
 * markup, look-alike hooks and very long texts. The damage is what a changed,
 * broken, truncated or hostile portal could send.
 */
import fc from 'fast-check';

/**
 * The comment alternative comes first, since the tag alternative would end a comment at its first
 * ">". Each character fits some alternative (an unclosed "<" runs to the end of the text), so
 * joining the tokens gives back the exact input.
 */
const TOKENS = /<!--[\s\S]*?-->|<[^>]*>?|[^<]+/g;
/**
 * The leading whitespace belongs to the match: it keeps the tag name from matching, and dropping
 * an attribute takes its separator along. The value part is optional, so bare attributes such as
 * "selected" count too.
 */
const ATTRIBUTE = /\s+[^\s=>/"']+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>"']+))?/g;
/**
 * Group 1 keeps the quotes, so a swapped value carries its own quoting. There is no g flag, so
 * repeated test and exec calls on the shared pattern keep no position between them.
 */
const CLASS_VALUE = /\sclass\s*=\s*("[^"]*"|'[^']*'|[^\s>"']+)/i;
const NUMBER_IN_TAG = /\d+/g;

export function tokenize(html: string): string[] {
  // match gives null for an empty page, which becomes an empty token list.
  return html.match(TOKENS) ?? [];
}

/**
 * Positions are plain numbers that applyMutation reduces by modulo, so one mutation fits a page of
 * any size. What "at" counts depends on the kind: a gap between tokens for the range edits and
 * insert, a character for truncate, and the n-th matching tag for dropAttribute, swapClasses and
 * renumber.
 */
export type Mutation =
  | { readonly kind: 'delete'; readonly at: number; readonly length: number }
  | { readonly kind: 'duplicate'; readonly at: number; readonly length: number }
  | { readonly kind: 'move'; readonly at: number; readonly length: number; readonly to: number }
  | {
      readonly kind: 'nest';
      readonly at: number;
      readonly length: number;
      readonly open: string;
      /**
       * When false, the opening tag is inserted without its closing tag, which leaves the parser
       * to decide where the element ends.
       */
      readonly close: boolean;
    }
  | { readonly kind: 'dropAttribute'; readonly at: number; readonly which: number }
  | { readonly kind: 'swapClasses'; readonly at: number; readonly other: number }
  | { readonly kind: 'renumber'; readonly at: number; readonly digits: string }
  | { readonly kind: 'insert'; readonly at: number; readonly text: string }
  | { readonly kind: 'truncate'; readonly at: number };

/** Texts that stress the parser's entity, character and markup rules. */
const HOSTILE_SNIPPETS = [
  '&amp;',
  '&lt;',
  '&gt;',
  '&nbsp;',
  '&#0;',
  '&#x0;',
  '&#xD800;',
  '&#x110000;',
  '&#99999999999;',
  '&',
  '&#',
  '&#x;',
  '&unknownentity;',
  '&ampx',
  '<',
  '>',
  '"',
  "'",
  '<!--',
  '-->',
  '<![CDATA[x]]>',
  '<!DOCTYPE html>',
  '</div>',
  '</span>',
  '</a>',
  '</html>',
  '</body>',
  '<body>',
  '<html>',
  '<table>',
  '<tr>',
  '<td>',
  '<form>',
  '</form>',
  '<template>',
  '<select>',
  '<option>',
  '<textarea>',
  '<title>',
  '<script>',
  '</script>',
  '<style>',
  '<svg>',
  '<math>',
  '<p>',
  '<li>',
  '\u0000',
  '\u0001',
  '\u0007',
  '\b',
  '\u000b',
  '\f',
  '\u001b',
  '\u007f',
  '\u0085',
  '\u00a0',
  '\u2028',
  '\u2029',
  '\ufeff',
  '\ufffd',
  '\ud800',
  '\udfff',
  '\u202e',
  '\u200b',
  'o‘z',
  "O'zbek",
  '🎓',
  'Ё',
  '\r\n',
  '\t',
];

/** Fragments shaped like the hooks the scrapers look for, with awkward values. */
const LOOKALIKE_HOOKS = [
  '<a href="/student/jobs/99999999999999999999999999">x</a>',
  '<a href="/student/jobs/-1">x</a>',
  '<a href="/student/jobs/1e5">x</a>',
  '<a href="/student/jobs/">x</a>',
  '<a href="/student/jobs/7"></a>',
  '<a href="/student/application/123456789012345678901234/messages">x</a>',
  '<div class="card-hover"><a href="/student/jobs/3">t</a></div>',
  '<i class="fas fa-map-marker-alt"></i>',
  '<i class="fa-building">',
  '<i>',
  '<i class="fa-clock"></i>Muddat: ',
  '<div class="flex justify-between"><span>Kurs:</span><span>',
  '<div class="flex justify-between"><span>GPA:</span></div>',
  '<form action="/student/yutuqlar/delete/">',
  '<form action="/student/yutuqlar/delete/00000000000000000000000000000042">',
  '<form action="/student/tibbiy-murojat/delete/x">',
  '<form action="/student/profile/update"><input name="contact_email" value=" a@b ">',
  '<input name="contact_phone">',
  '<textarea name="about_me">',
  '<select name="city_id"><option value="99999999999999999999999">',
  '<option value=" 12 " selected>',
  '<option value="">',
  '<h6>Aloqa</h6>',
  "<h6>Ma'lumotlar</h6>",
  '<p>Shahar</p><p>',
  '<script>var jobLat = 41,3; var jobLng = -,-;</script>',
  '<img class="profile-picture" src="javascript:alert(1)">',
  '<tr><td></td></tr>',
];

/**
 * Drawn without knowing the page, because earlier edits in a run change the token count; the
 * remainder is taken against the size at the moment of use.
 */
const POSITION = fc.nat({ max: 1_000_000 });
const SPAN = fc.integer({ min: 1, max: 40 });

/**
 * The count is of repeats, not characters: "Kurs: " repeated 20,000 times is 120,000 characters.
 */
const longText = fc
  .tuple(fc.constantFrom('a', ' ', '9', 'Kurs: ', '&amp;', '<b>', 'ʻ', '\u0000'), fc.integer({ min: 500, max: 20_000 }))
  .map(([unit, times]) => unit.repeat(times));

/**
 * The weights add up to 10, so about one inserted text in ten is a very long one, which limits the
 * cost of a run.
 */
export const insertedText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...HOSTILE_SNIPPETS) },
  { weight: 3, arbitrary: fc.constantFrom(...LOOKALIKE_HOOKS) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: longText },
);

const nestingOpen = fc
  .tuple(
    fc.constantFrom('div', 'span', 'p', 'a', 'i', 'form', 'table', 'td', 'li', 'template', 'select', 'svg', 'h5', 'b'),
    fc.constantFrom(
      '',
      'card',
      'card-hover',
      'flex justify-between',
      'experience-item',
      'x',
      'fa-building',
      'line-clamp-3',
    ),
  )
  .map(([tag, className]) => (className === '' ? `<${tag}>` : `<${tag} class="${className}">`));

/**
 * Without weights, each of the nine kinds is equally likely. The const assertions keep each kind a
 * literal type, which the Mutation union needs to tell its members apart.
 */
export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('delete' as const), at: POSITION, length: SPAN }),
  fc.record({ kind: fc.constant('duplicate' as const), at: POSITION, length: SPAN }),
  fc.record({ kind: fc.constant('move' as const), at: POSITION, length: SPAN, to: POSITION }),
  fc.record({ kind: fc.constant('nest' as const), at: POSITION, length: SPAN, open: nestingOpen, close: fc.boolean() }),
  fc.record({ kind: fc.constant('dropAttribute' as const), at: POSITION, which: fc.nat({ max: 8 }) }),
  fc.record({ kind: fc.constant('swapClasses' as const), at: POSITION, other: POSITION }),
  fc.record({
    kind: fc.constant('renumber' as const),
    at: POSITION,
    digits: fc.constantFrom('0', '-1', '', 'x', '1.5', '99999999999999999999', '9007199254740993', '０１', '٣'),
  }),
  fc.record({ kind: fc.constant('insert' as const), at: POSITION, text: insertedText }),
  fc.record({ kind: fc.constant('truncate' as const), at: POSITION }),
);

export const mutations = fc.array(mutation, { minLength: 1, maxLength: 12 });

/**
 * Accepts opening tags only; comments, doctypes and closing tags are excluded because they carry
 * no attributes to damage.
 */
const isTag = (token: string) => token.startsWith('<') && !token.startsWith('<!') && !token.startsWith('</');

/** The index of the `n`-th token (modulo) that passes `test`, or -1. */
function pick(tokens: readonly string[], n: number, test: (token: string) => boolean): number {
  const candidates: number[] = [];
  for (let i = 0; i < tokens.length; i++) if (test(tokens[i])) candidates.push(i);
  // With matches at tokens 2, 5 and 9 and n = 7, 7 % 3 = 1 selects token 5.
  return candidates.length === 0 ? -1 : candidates[n % candidates.length];
}

function closeOf(open: string): string {
  // Reads the name from the opening tag, so `<td class="card">` gives `</td>`; div is used when no
  // name can be read.
  return `</${/^<([a-z0-9]+)/i.exec(open)?.[1] ?? 'div'}>`;
}

/**
 * Leaves the given array untouched, and returns that same array when no tag qualifies. An inserted
 * text stays a single token even if it holds several tags, until a truncate cuts the page into
 * tokens again.
 */
export function applyMutation(tokens: string[], change: Mutation): string[] {
  const size = tokens.length;
  if (change.kind === 'truncate') {
    const text = tokens.join('');
    // The + 1 allows a cut at the full length, which keeps the whole page, and avoids a remainder
    // by zero on an empty one. The cut may fall inside a tag, so the shortened text has to be
    // tokenized afresh.
    return tokenize(text.slice(0, change.at % (text.length + 1)));
  }
  // There is one more position than there are tokens, so an edit can also land after the last one:
  // with 10 tokens, 25 becomes 25 % 11 = 3 and 10 stays 10. At that end position delete, duplicate
  // and move find nothing to take, while insert appends.
  const at = size === 0 ? 0 : change.at % (size + 1);
  switch (change.kind) {
    case 'delete':
      return [...tokens.slice(0, at), ...tokens.slice(at + change.length)];
    case 'duplicate':
      return [
        ...tokens.slice(0, at + change.length),
        ...tokens.slice(at, at + change.length),
        ...tokens.slice(at + change.length),
      ];
    case 'move': {
      const moved = tokens.slice(at, at + change.length);
      const rest = [...tokens.slice(0, at), ...tokens.slice(at + change.length)];
      // The target is counted in what remains after the removal. Moving 3 of 10 tokens leaves 7,
      // so a target of 20 becomes 20 % 8 = 4.
      const to = change.to % (rest.length + 1);
      return [...rest.slice(0, to), ...moved, ...rest.slice(to)];
    }
    case 'nest': {
      // Limited to the page's end, so a range that runs over wraps just the tokens that exist; at
      // the end position the new element is empty.
      const end = Math.min(size, at + change.length);
      const close = change.close ? [closeOf(change.open)] : [];
      return [...tokens.slice(0, at), change.open, ...tokens.slice(at, end), ...close, ...tokens.slice(end)];
    }
    case 'dropAttribute': {
      const index = pick(tokens, change.at, isTag);
      if (index < 0) return tokens;
      const attributes = tokens[index].match(ATTRIBUTE) ?? [];
      if (attributes.length === 0) return tokens;
      // With three attributes, a choice of 8 becomes 8 % 3 = 2, the last of them.
      const dropped = attributes[change.which % attributes.length];
      return tokens.map((token, i) => (i === index ? token.replace(dropped, '') : token));
    }
    case 'swapClasses': {
      const hasClassAttribute = (token: string) => isTag(token) && CLASS_VALUE.test(token);
      const first = pick(tokens, change.at, hasClassAttribute);
      const second = pick(tokens, change.other, hasClassAttribute);
      // Two different tags with a class are needed; on a page with fewer, the edit changes
      // nothing.
      if (first < 0 || second < 0 || first === second) return tokens;
      const classOf = (token: string) => CLASS_VALUE.exec(token)?.[1] ?? '""';
      // Both values are read before either tag is rewritten, so each tag receives the other's
      // original class.
      const [a, b] = [classOf(tokens[first]), classOf(tokens[second])];
      return tokens.map((token, i) => {
        if (i === first) return token.replace(CLASS_VALUE, ` class=${b}`);
        if (i === second) return token.replace(CLASS_VALUE, ` class=${a}`);
        return token;
      });
    }
    case 'renumber': {
      const index = pick(tokens, change.at, (token) => isTag(token) && /\d/.test(token));
      if (index < 0) return tokens;
      // Replaces each run of digits in the tag, not just an id, and the tag name is included: "x"
      // turns `<h5>` into `<hx>`, while an empty replacement turns "/student/jobs/12" into
      // "/student/jobs/".
      return tokens.map((token, i) => (i === index ? token.replace(NUMBER_IN_TAG, change.digits) : token));
    }
    case 'insert':
      return [...tokens.slice(0, at), change.text, ...tokens.slice(at)];
  }
}

/**
 * Edits apply in order, each to the result of the one before, and nothing here is random, so the
 * same page and changes reproduce the same damage. An empty list of changes gives the page back
 * unchanged.
 */
export function mutatePage(html: string, changes: readonly Mutation[]): string {
  let tokens = tokenize(html);
  for (const change of changes) tokens = applyMutation(tokens, change);
  return tokens.join('');
}

/**
 * The page's visible words with every tag, script and style taken out: the
 * same texts and labels, none of the hooks a scraper needs.
 */
export function withoutMarkup(html: string): string {
  // Order matters: elements whose content is not visible text go first, together with that
  // content. If tags were stripped earlier, script and style bodies would stay behind as words.
  // The last bracket pass removes any stray ">" that belonged to no tag.
  const text = html
    .replace(/<(script|style|template|textarea|title)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/[<>]/g, ' ')
    // The vacancy's map variables are read from the raw text, so they are a hook even outside a script.
    .replace(/\bjob(?:Lat|Lng)\b/g, ' ');
  return `<!DOCTYPE html><html><body><div>${text}</div></body></html>`;
}
