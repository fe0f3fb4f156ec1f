/*
 * Runs the shared user-session suite for the VL200-Air6, defaults kept.
 */
import { describeUserSession } from './helpers/userSession';

describeUserSession({ model: 'VL200-Air6' });
