/**
 * The design tokens: the colours, the type scale and font, spacing and radii,
 * and the root's theme built from them. They import nothing of the app, so
 * they sit below every screen and widget.
 */
export * from './color';
export * from './space';
export * from './theme';
export * from './type';
