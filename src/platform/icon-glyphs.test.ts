import { readFileSync } from 'node:fs';

import { GLYPH_MAP, namedGlyphs, renderTable, TABLE } from '../../scripts/icon-glyphs';

const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;

describe("the app's icon glyphs", () => {
  it("are the package's code points for every glyph the app's code names, as `npm run icons` writes them", () => {
    // A new icon name in a screen makes this fail until the table is written again.
    expect(readFileSync(TABLE, 'utf8')).toBe(renderTable(glyphs, namedGlyphs(glyphs)));
  });

  it('name the glyphs the screens draw', () => {
    const names = namedGlyphs(glyphs);
    expect(names).toEqual(expect.arrayContaining(['magnify', 'briefcase-outline', 'map-marker-outline']));
    expect(names.every((name) => Number.isInteger(glyphs[name]))).toBe(true);
  });
});
