// Bundled pictures resolve to the bundler's asset reference.
declare module '*.png' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
declare module '*.gif' {
  const source: import('react-native').ImageSourcePropType;
  export default source;
}
// Other bundled files (the device-maker table): the asset registry's number on the phone, the
// file's address in the web build.
declare module '*.txt' {
  const asset: number | string;
  export default asset;
}
