// Stands in for react-native-svg's transform-string parsers (see metro.config.js): VectorPaths
// draws untransformed paths, so a transform reaching the library is a fault to name, not to draw.
export function parse(transform) {
  throw new Error(`VectorPaths: SVG transforms are not drawn (${String(transform)})`);
}
