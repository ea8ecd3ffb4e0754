/*
 * Checks the substring test on node text against a plain search of the full text, first on random
 * markup, then on fixed cases. Random parts are joined, parsed once, and the page and its queried
 * elements are asked for the same needle.
 */
import fc from 'fast-check';

import { parseHtml, queryAll, css, textContent, textIncludes } from '../html';

/**
 * Pieces join into needles across node borders: 'Yubor' beside 'ilgan' gives 'Yuborilgan', 'ab'
 * before 'a' gives 'aba'.
 */
const PIECES = ['a', 'b', 'ab', 'ba', 'Yubor', 'ilgan', 'Yuborilgan', ' ', '\n'];
const TAGS = ['b', 'i', 'span', 'div', 'p', 'template'];

/** Markup whose text is cut into pieces by elements, comments and templates at random. */
const markup: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(...PIECES),
    fc.constantFrom('<!--ab-->', '<br>'),
    fc
      .tuple(fc.constantFrom(...TAGS), fc.array(tie('node'), { maxLength: 4 }))
      .map(([tag, inner]) => `<${tag}>${inner.join('')}</${tag}>`),
  ),
})).node;

const needles = fc.oneof(
  fc.constantFrom('', 'a', 'ab', 'aba', 'bab', 'abab', 'Yuborilgan', 'a b', 'ilganY'),
  fc.stringMatching(/^[ab]{1,6}$/),
);
/**
 * Names the same tags as TAGS; one added only there would be generated but not queried.
 */
const ANY = css('div, span, p, b, i, template');

describe('textIncludes', () => {
  it('answers as the whole text would, for the page and for every element in it', () => {
    fc.assert(
      fc.property(fc.array(markup, { maxLength: 6 }), needles, (parts, needle) => {
        const page = parseHtml(`<div>${parts.join('')}</div>`);
        for (const node of [page, ...queryAll(page, ANY)]) {
          expect(textIncludes(node, needle)).toBe(textContent(node).includes(needle));
        }
      }),
      { numRuns: 400 },
    );
  });

  // The blank before "gan" breaks the second match; template content counts as text in the third.
  it.each([
    ['<p>Yubor<b>il</b>gan</p>', 'Yuborilgan', true],
    ['<p>Yubor<b>il</b> gan</p>', 'Yuborilgan', false],
    ['<p>a<template>b</template></p>', 'ab', true],
  ])('%s holds %j: %s', (html, needle, expected) => {
    expect(textIncludes(parseHtml(html), needle)).toBe(expected);
  });

  it('reads absent nodes as the empty text', () => {
    // An absent node reads as '', which includes '' but not 'a'.
    expect([textIncludes(null, ''), textIncludes(undefined, 'a')]).toEqual([true, false]);
  });
});
