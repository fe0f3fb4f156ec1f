// The library's file system module, which its fetch (blobUtilFetch.js) already brings into the
// bundle: reading a file through it costs the bundle nothing.
export { default as blobUtilFs } from 'react-native-blob-util/fs';
