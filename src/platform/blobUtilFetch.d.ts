/*
 * Types the JavaScript module's single export with the library's own declaration.
 */
import type ReactNativeBlobUtil from 'react-native-blob-util';

export declare const config: typeof ReactNativeBlobUtil.config;
