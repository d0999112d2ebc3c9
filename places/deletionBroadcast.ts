/** The shell's last announcement of deleted places. */
export type DeletionBroadcastValue = { ids: string[]; sequence: number };
