// The waits the drivers keep between their requests to a router, in one place: tests hold them to
// these lengths.

/** Between two steps of a load or a read of several pages. */
export const STEP_PAUSE_MS = 100;
/** After a band's Wi-Fi pages on the LuCI router, before the next band's. */
export const BAND_PAUSE_MS = 500;
/** After an EasyMesh post: the router restarts its mesh service before it answers again. */
export const MESH_SETTLE_MS = 2000;
/** After the VL400-31's logout that follows an open-network change: the router restarts its radio. */
export const OPEN_NETWORK_SETTLE_MS = 2000;
