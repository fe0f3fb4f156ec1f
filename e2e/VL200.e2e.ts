/*
 * Runs the shared user-session suite for the VL200 Duo, defaults kept.
 */
import { describeUserSession } from './helpers/userSession';

describeUserSession({ model: 'VL200 Duo' });
