/*
 * Feeds short code strings through ESLint's RuleTester to pin down what the two screen rules
 * report. One tester, set up with the TypeScript parser and JSX, serves both runs. A valid string
 * must yield no report, and an invalid one must yield exactly the listed message ids.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const screens = require('./screen-anatomy.cjs') as {
  rules: Record<'page-root-is-screen' | 'no-hand-made-screen-parts', import('eslint').Rule.RuleModule>;
};

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

// The rule judges each return statement by itself: ChatPage has two, and its early `return null`
// gives the one expected error. The arrow in MedicalPage has no return statement, so its <View>
// goes unreported.
tester.run('page-root-is-screen', screens.rules['page-root-is-screen'], {
  valid: [
    'export function JobsPage() { return <Screen body="list" />; }',
    // Helpers of a page and its private parts may return anything.
    'export function JobCard() { return <View />; } function Row() { return null; }',
    'export function MedicalPage() { const row = () => <View />; return <Screen body="fixed">{row()}</Screen>; }',
  ],
  invalid: [
    {
      code: 'export function FavoritesPage() { return <View><Screen body="list" /></View>; }',
      errors: [{ messageId: 'root' }],
    },
    {
      code: 'export function ProfilePage() { return <><Screen body="scroll" /><Sheet /></>; }',
      errors: [{ messageId: 'root' }],
    },
    {
      code: 'export function ChatPage({ ready }) { if (!ready) return null; return <Screen body="list" />; }',
      errors: [{ messageId: 'root' }],
    },
    { code: 'export function EmptyPage() {}', errors: [{ messageId: 'none' }] },
  ],
});

// Imports match on the last path segment, so '../widgets/glass' is looked up as 'glass'. The call
// check goes by the callee's name, which lets stillShown() pass.
tester.run('no-hand-made-screen-parts', screens.rules['no-hand-made-screen-parts'], {
  valid: ["import { Screen } from '../widgets/screen';", 'const shown = stillShown();'],
  invalid: [
    { code: "import { useIsMounted } from '../widgets/use-is-mounted';", errors: [{ messageId: 'module' }] },
    { code: "import { AppBackground } from '../widgets/app-background';", errors: [{ messageId: 'module' }] },
    { code: "import { BlurScene } from '../widgets/glass';", errors: [{ messageId: 'module' }] },
    { code: 'if (isMounted()) show();', errors: [{ messageId: 'mounted' }] },
  ],
});
