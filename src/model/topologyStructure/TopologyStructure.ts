// The mesh tree flattened into maps keyed by device name; filled by the topology readers.
export class TopologyStructure {}
