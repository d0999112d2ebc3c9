// Writes of one key run in the order of their calls, and a read of the key waits for them.

export interface WriteChain {
  /**
   * Runs `write` once the key's earlier writes have ended, whatever their outcome, and answers
   * its own outcome.
   */
  write(key: string, write: () => Promise<void>): Promise<void>;
  /** Waits for the key's last running write, failing with its failure. */
  settled(key: string): Promise<void>;
}

export function createWriteChain(): WriteChain {
  const running = new Map<string, Promise<void>>();

  return {
    write: async (key, write) => {
      const previous = running.get(key);
      const own = previous ? previous.catch(() => undefined).then(write) : write();
      running.set(key, own);
      try {
        await own;
      } finally {
        if (running.get(key) === own) running.delete(key);
      }
    },
    settled: async (key) => {
      await running.get(key);
    },
  };
}
