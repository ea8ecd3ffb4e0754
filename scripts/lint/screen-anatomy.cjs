// Lint rules for the screens' one anatomy: every page stands on the kit's
// `Screen` (which holds the background, the blur target and the load states),
// and no page keeps its own "still shown?" check (the kit's load and action
// hooks drop what arrives after a screen is gone).

/** The function a node sits in, nearest first. */
function enclosingFunction(ancestors) {
  for (let index = ancestors.length - 1; index >= 0; index--) {
    const node = ancestors[index];
    if (node.type === 'FunctionDeclaration' || node.type === 'FunctionExpression') return node;
    if (node.type === 'ArrowFunctionExpression') return node;
  }
  return null;
}

function isExportedPage(fn) {
  return (
    fn !== null &&
    fn.type === 'FunctionDeclaration' &&
    fn.id !== null &&
    /Page$/.test(fn.id.name) &&
    fn.parent?.type === 'ExportNamedDeclaration'
  );
}

function isScreenElement(node) {
  return (
    node?.type === 'JSXElement' &&
    node.openingElement.name.type === 'JSXIdentifier' &&
    node.openingElement.name.name === 'Screen'
  );
}

const pageRootIsScreen = {
  meta: {
    type: 'problem',
    docs: { description: 'An exported page returns the kit’s <Screen> as its root.' },
    messages: {
      root: '{{name}} must return <Screen> as its root: the background, blur target and load states come from it.',
      none: '{{name}} returns nothing: a page stands on <Screen>.',
    },
    schema: [],
  },
  create(context) {
    const returning = new Set();
    return {
      ReturnStatement(node) {
        const fn = enclosingFunction(context.sourceCode.getAncestors(node));
        if (!isExportedPage(fn)) return;
        returning.add(fn);
        if (!isScreenElement(node.argument)) context.report({ node, messageId: 'root', data: { name: fn.id.name } });
      },
      'FunctionDeclaration:exit'(node) {
        if (isExportedPage(node) && !returning.has(node))
          context.report({ node: node.id, messageId: 'none', data: { name: node.id.name } });
      },
    };
  },
};

/** Modules a page does not reach for: the kit's `Screen` and hooks stand in for them. */
const HAND_MADE = new Map([
  ['use-is-mounted', 'the kit’s load and action hooks drop what arrives after the screen is gone'],
  ['app-background', '<Screen> puts the background behind the page'],
  ['glass', '<Screen> holds the blur target (a BlurScene of its own)'],
]);

const noHandMadeScreenParts = {
  meta: {
    type: 'problem',
    docs: { description: 'Pages take the scene, background and mounted check from the kit, not by hand.' },
    messages: {
      module: 'A page does not import {{module}}: {{why}}.',
      mounted: 'A page does not ask isMounted(): {{why}}.',
    },
    schema: [],
  },
  create(context) {
    return {
      ImportDeclaration(node) {
        const module = String(node.source.value).split('/').pop();
        const why = HAND_MADE.get(module);
        if (why !== undefined) context.report({ node, messageId: 'module', data: { module, why } });
      },
      "CallExpression[callee.name='isMounted']"(node) {
        context.report({ node, messageId: 'mounted', data: { why: HAND_MADE.get('use-is-mounted') } });
      },
    };
  },
};

module.exports = {
  meta: { name: 'unora-screens' },
  rules: { 'page-root-is-screen': pageRootIsScreen, 'no-hand-made-screen-parts': noHandMadeScreenParts },
};
