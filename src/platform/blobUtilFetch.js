// The library's fetch alone: its index also brings its file system, media, stream-parsing and
// polyfill modules, which the app never uses (about 35 KB of the phone's bundle). The types are the
// library's own (blobUtilFetch.d.ts).
export { config } from 'react-native-blob-util/fetch';
