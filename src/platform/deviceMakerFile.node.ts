// In Node (the tests and benchmarks) the table is read from the project's assets folder.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { DeviceMakerFile } from './deviceMakerFile';

const TABLE_FILE = path.join(__dirname, '..', '..', 'assets', 'deviceMakers.txt');

export const nodeDeviceMakerFile = {
  read: () => readFile(TABLE_FILE, 'utf8'),
} satisfies DeviceMakerFile;
