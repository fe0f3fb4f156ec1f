// The two elements the app draws with, taken alone: the package's index brings every element,
// filter and XML reader with it (about 70 KB of the phone's bundle). The types are the package's
// own (svgElements.d.ts).
export { default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Path } from 'react-native-svg/src/elements/Path';
