/*
 * Feeds small hand-made package lists to additionOver and checks the per-package subtraction,
 * including packages that only one list holds.
 */
import { additionOver } from './android-bundle';

const share = (name: string, bytes: number, modules = 1) => ({ name, bytes, modules });

describe('what the project adds over the libraries app, by package', () => {
  it('keeps every package that differs, the ones only either bundle has included, largest addition first', () => {
    const app = [
      share('parse5', 150_000, 14),
      share('react-native-reanimated', 600_000, 90),
      share('app: src/pages', 110_000, 19),
    ];
    // Reanimated matches in bytes and modules, so its zero row is dropped; index.js, found only
    // here, becomes 0 - 2,000 bytes and 0 - 1 modules.
    const libraries = [share('react-native-reanimated', 600_000, 90), share('app: index.js', 2_000)];
    expect(additionOver(app, libraries)).toEqual([
      share('parse5', 150_000, 14),
      share('app: src/pages', 110_000, 19),
      share('app: index.js', -2_000, -1),
    ]);
  });

  it('sums to the difference of the two totals', () => {
    const app = [share('a', 10), share('b', 30, 3), share('c', 5)];
    const libraries = [share('b', 20, 2), share('d', 7)];
    const total = (list: ReadonlyArray<{ bytes: number }>) => list.reduce((sum, s) => sum + s.bytes, 0);
    // 45 - 27 = 18, as a 10, b 30 - 20, c 5 and d -7 add up; without d's negative row the sum
    // would be 25.
    expect(total(additionOver(app, libraries))).toBe(total(app) - total(libraries));
  });
});
