/*
 * Runs the shared user-session suite for the VL400-31, without UPnP.
 */
import { describeUserSession } from './helpers/userSession';

describeUserSession({ model: 'VL400-31', upnp: false });
