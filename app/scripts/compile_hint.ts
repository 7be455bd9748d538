// Build step: a chunk whose code runs almost in full on its first use carries V8's compile hint, a
// comment on its first line that has the browser compile all of the file's functions while it loads
// the file. Left to itself, V8 compiles each function on its first call, and for the animation
// player that first call is one task that builds an animation and compiles the player at once (about
// twice as long as every later build on a slow phone).

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The animation player's modules: its first animation calls nearly all of its code. */
const eagerModule = (id: string): boolean => /[\\/]node_modules[\\/]lottie-web[\\/]/.test(id);

/**
 * The first line of a chunk: the hint for a chunk holding the player, else nothing. Set as the
 * output's banner after minification, which would drop a comment put in earlier; the bundler moves
 * the source map down with it.
 */
export const compileHintBanner = (chunk: { readonly moduleIds: readonly string[] }): string =>
  chunk.moduleIds.some(eagerModule) ? COMPILE_HINT : '';
