/*
 * Types the fs module through a type-only import of the library's index.
 */
import type ReactNativeBlobUtil from 'react-native-blob-util';

export declare const blobUtilFs: typeof ReactNativeBlobUtil.fs;
