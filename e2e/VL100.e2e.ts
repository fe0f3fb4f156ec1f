/*
 * Runs the shared user-session suite for the VL100, two options off.
 */
import { describeUserSession } from './helpers/userSession';

describeUserSession({ model: 'VL100', sessionTimeout: false, addsPortForwardingRules: false });
