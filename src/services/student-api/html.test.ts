/*
 * Checks the extraction helpers of ./html on small pages written inline. Markup goes through
 * `parseHtml`, a helper or a `css` selector reads the tree, and the text, number or element it
 * gives is compared with a literal. Where a helper takes shortcuts, as `collapse` and
 * `queryOneAlike` do, a plainer way of getting the same answer serves as the reference. Helpers
 * keep what they have read on the nodes themselves, so cases that share a tree also test the
 * answers kept from earlier calls.
 */
import {
  _extractId,
  _findAncestorWithClass,
  _iconLineText,
  _iconLineTexts,
  _inputValue,
  _text,
  _textareaValue,
  _valueByLabel,
  collapse,
  css,
  ONLY_BLANKS,
  parseHtml,
  queryAll,
  queryOne,
  queryOneAlike,
  type AlikeRoots,
  type HtmlElement,
} from './html';

/**
 * Each call parses a new tree, so icon lines or label values kept on one page cannot reach a test
 * that builds its own.
 */
const doc = (body: string) => parseHtml(`<!DOCTYPE html><html><body>${body}</body></html>`);

describe('extraction helpers', () => {
  it('collapses text across nested elements, line breaks and tabs', () => {
    const page = doc('<p id="p">  Aziza\n\t <b>Karimova</b>  </p>');
    expect(_text(queryOne(page, css('#p')))).toBe('Aziza Karimova');
    expect(_text(null)).toBe('');
  });

  it.each([
    ['  Aziza  ', 'Aziza'],
    ['a\r\n\tb', 'a b'],
    ['a \n b\n\nc', 'a b c'],
    ['a     b  c', 'a b c'],
    ['a\u00a0 \u2003b\u00a0c', 'a b c'],
    ['a\n\u3000b\tc\fd\ve', 'a b c d e'],
    ['\n\t \r', ''],
    ['already clean text', 'already clean text'],
  ])('collapses %j to %j', (text, expected) => {
    // For 'a \n b\n\nc' the line feeds become blanks, giving runs of three and two; one halving
    // pass leaves two and one, and the next leaves 'a b c'.
    expect(collapse(text)).toBe(expected);
    expect(collapse(text)).toBe(text.replace(/\s+/g, ' ').trim());
  });

  it.each([
    ['a text of several words, clean', 'Toshkent, Amir Temur ko‘chasi 15-uy'],
    ['with a line feed far in', `${'so‘z '.repeat(12)}\nsoʻng`],
    ['with a no-break space', `O‘zbekiston Respublikasi\u00a0Oliy ta’lim vazirligi`],
    ['with a rare space', `${'x'.repeat(40)}\u2007y`],
    ['with a byte order mark', `${'x'.repeat(25)}\ufeff`],
    ['with two blanks', `${'uzun matn '.repeat(5)} oxiri`],
    ['of control characters that are no white space', `${'a\u0001b\u001f'.repeat(8)} c`],
  ])('collapses a long text %s as one pattern would', (_case, text) => {
    // From 20 characters on, `collapse` tests with `ONLY_BLANKS` instead of `OTHER_WHITE`; a
    // shorter sample would pass without touching that side. It decides on the trimmed length: the
    // byte order mark sample still has 25 after trimming.
    expect(text.length).toBeGreaterThanOrEqual(20);
    expect(collapse(text)).toBe(text.replace(/\s+/g, ' ').trim());
  });

  it("tells white space other than the blank as the short texts' search does, for every code unit", () => {
    const otherWhite = /[^\S ]/;
    const wrong: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const unit = String.fromCharCode(code);
      // The two patterns answer opposite questions, so equal answers mean a wrong range in
      // `ONLY_BLANKS`. Failing codes are gathered and compared once, which makes a failure list
      // every one of them.
      if (ONLY_BLANKS.test(`a ${unit} b`) === otherWhite.test(unit)) wrong.push(code);
    }
    expect(wrong).toEqual([]);
  });

  it('collapses generated texts as one pattern over all white space would', () => {
    const pieces = ['a', 'bc', ' ', '  ', '\n', '\r', '\t', '\f', '\v', '\u00a0', '\u2028', '\u3000', '\ufeff'];
    let seed = 7;
    // A fixed seed makes each run produce the same texts, so a failure can be repeated. The first
    // step gives 1282168116, which is 0 modulo 12, so the first text is empty; the longest
    // possible is 11 pieces of two characters.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let i = 0; i < 2000; i++) {
      let text = '';
      for (let n = next() % 12; n > 0; n--) text += pieces[next() % pieces.length];
      expect(collapse(text)).toBe(text.replace(/\s+/g, ' ').trim());
    }
  });

  it.each([
    ['/student/yutuqlar/delete/42?x=1', '/student/yutuqlar/delete/', 42],
    ['x/student/jobs/7/apply', '/student/jobs/', 7],
    ['/student/jobs/abc', '/student/jobs/', null],
    ['deleteYutuq(15)', 'deleteYutuq(', 15],
    ['/student/jobsX12', '/student/jobs.', null],
  ])('_extractId(%j, %j) gives %j', (text, prefix, expected) => {
    // The prefix is taken literally and may stand anywhere in the text: an unescaped dot would let
    // '/student/jobs.' match '/student/jobsX12', and an unescaped '(' would not compile as a
    // pattern.
    expect(_extractId(text, prefix)).toBe(expected);
  });

  it('takes the first icon whose class mentions the name, prefixes included', () => {
    const card = doc(
      '<div><span><i class="fas fa-calendar-alt"></i> 12.05.2026 </span><span><i class="fa-calendar"></i>later</span></div>',
    );
    expect(_iconLineText(card, 'fa-calendar')).toBe('12.05.2026');
    expect(_iconLineText(card, 'fa-building')).toBe('');
  });

  // Class texts that hold line feeds and fragments that match at a class's edges, inside one, or nowhere.
  const ICON_CARD = doc(
    '<div><p><i class="fa-map"></i>one</p><p><i class="fa-map-marker-alt\nx"></i>two</p>' +
      '<p><i></i>three</p><p><i class="x\nfa-map y"></i>four</p><p><i class="fa-clock"></i>five</p></div>',
  );
  it.each([
    ['fa-map', 'one', ['one', 'two', 'four']],
    ['marker-alt', 'two', ['two']],
    ['alt\nx', 'two', ['two']],
    ['x', 'two', ['two', 'four']],
    ['fa-clock', 'five', ['five']],
    ['k', 'two', ['two', 'five']],
    ['', 'one', ['one', 'two', 'three', 'four', 'five']],
    ['fa-map\nx', '', []],
    ['fa-building', '', []],
  ])('finds the icon lines of %j as a mention in each icon class', (fragment, first, every) => {
    // The fragment is searched in all classes joined by line feeds, and its place tells the icon.
    // The classes begin at 0, 7, 27, 28 and 39: 'k' is found at 17, in the second, then from 27 on
    // at 46, in the fifth. An empty fragment, or one with a line feed, is tested class by class
    // instead.
    expect(_iconLineText(ICON_CARD, fragment)).toBe(first);
    expect(_iconLineTexts(ICON_CARD, fragment)).toEqual(every);
  });

  it('reads a label row by its exact first span and skips rows of one span', () => {
    const page = doc(`
      <div class="flex justify-between"><span>Kurs:</span></div>
      <div class="flex justify-between"><span>Kurs</span><span>9</span></div>
      <div class="flex justify-between"><span>kurs:</span><span>8</span></div>
      <div class="flex items-center justify-between"><span> Kurs: </span><b><span>x</span></b><span> 3-kurs </span></div>`);
    // Only the fourth row counts: the first has a single span, and the next two differ by the
    // colon or the case. The value is the last span at any depth, so the nested 'x' is passed
    // over.
    expect(_valueByLabel(page, 'Kurs:')).toBe('3-kurs');
    expect(_valueByLabel(page, 'GPA:')).toBe('');
  });

  it('reads form inputs and the about-me text', () => {
    const form = queryOne(
      doc(`<form><input name="contact_phone" value="  +998 90 123 45 67 "><input name="email">
        <textarea name="about_me">
          Dasturchi,   talaba
        </textarea></form>`),
      css('form'),
    );
    // An input's value is only trimmed, while the textarea's text also has its inner runs of white
    // space collapsed.
    expect(_inputValue(form, 'contact_phone')).toBe('+998 90 123 45 67');
    expect(_inputValue(form, 'email')).toBe('');
    expect(_inputValue(form, 'missing')).toBe('');
    expect(_inputValue(null, 'contact_phone')).toBe('');
    expect(_textareaValue(form)).toBe('Dasturchi, talaba');
    expect(_textareaValue(null)).toBe('');
  });

  it('finds the card around a link, or falls back to its parent', () => {
    const page = doc(`
      <div class="card experience-item"><div class="body"><a id="in" href="#">x</a></div></div>
      <section class="other"><a id="out" href="#">y</a></section>`);
    const [inside, outside] = queryAll(page, css('a'));
    expect(_findAncestorWithClass(inside, ['experience-item'])?.attribs.class).toBe('card experience-item');
    // No ancestor has the class, so the climb ends at the top and the direct parent is returned,
    // not null.
    expect(_findAncestorWithClass(outside, ['experience-item'])?.name).toBe('section');
  });

  it('parses like a browser: an implicit tbody still matches "tbody tr"', () => {
    const page = doc('<table><tr><td>1</td></tr><tr><td>2</td></tr></table>');
    expect(queryAll(page, css('table tbody tr'))).toHaveLength(2);
  });
});

describe('a class query of roots written alike', () => {
  // Rows alike but for a class here and there: the word at another place, a look-alike at the same place, a row
  // longer or shorter than the one before, the word only inside a template.
  const rows = [
    '<td class="px-4">a</td><td class="px-4"><div class="bg-green-50">x</div></td>',
    '<td class="px-4">a</td><td class="px-4"><div class="bg-green-500">x</div></td>',
    '<td class="bg-green-50 px-4">a</td><td class="px-4"><div class="bg-green-500">x</div></td>',
    '<td class="px-4">a</td><td class="px-4"><div class="bg-green-50">x</div></td>',
    '<td class="px-4">a</td>',
    '<td class="px-4">a</td><td class="px-4"><div class="x">x</div><p class="y bg-green-50">z</p></td>',
    '<td class="px-4"><template><b class="bg-green-50"></b></template></td><td class="px-4"><div class="bg-green-50x">x</div></td>',
    '<td class="px-4">a</td><td class="px-4"><div class="bg-green-50">x</div></td>',
  ];
  const page = doc(`<table><tbody>${rows.map((row) => `<tr>${row}</tr>`).join('')}</tbody></table>`);
  // A class word without a tag is what lets `queryOneAlike` use its memo; with a tag it would hand
  // over to `queryOne`, and the comparison below would prove nothing.
  const block = css('.bg-green-50');

  it('finds in each row what a query of that row alone finds, in either order and asked again', () => {
    const trs = queryAll(page, css('tr'));
    const everything = queryAll(page, css('*'));
    // Places in the page tell apart elements written identically, such as the matching blocks of
    // the first and fourth rows.
    const place = (element: HtmlElement | null) => (element === null ? null : everything.indexOf(element));
    const alone = trs.map((row) => place(queryOne(row, block)));
    // Guards the reference itself: five of the eight rows match. The look-alikes 'bg-green-500'
    // and 'bg-green-50x' contain the word but fail the selector, and the template's content is not
    // searched.
    expect(alone.filter((found) => found !== null)).toHaveLength(5);
    for (const order of [trs, [...trs].reverse(), [...trs, ...trs]]) {
      // One memo serves a whole order, so each row meets what earlier rows left. Rows are
      // remembered by the number of elements below them, here 3, 1 or 4, and the doubled order
      // asks every row again with the memo already filled.
      const memo: AlikeRoots = new Map();
      expect(order.map((row) => place(queryOneAlike(row, block, memo)))).toEqual(
        order.map((row) => alone[trs.indexOf(row)]),
      );
    }
  });
});
