/*
 * Runs the shared user-session suite for the VL400-52 Air5, defaults kept.
 */
import { describeUserSession } from './helpers/userSession';

describeUserSession({ model: 'VL400-52 Air5' });
