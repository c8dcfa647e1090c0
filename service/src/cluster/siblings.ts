import cluster from 'node:cluster';

/** The member of a message between the processes of one node that names what changed. */
const changedMember = 'rbChanged';

type Changed = Record<typeof changedMember, string>;

const isChanged = (message: unknown): message is Changed =>
  typeof message === 'object' &&
  message !== null &&
  typeof (message as Record<string, unknown>)[changedMember] === 'string';

/** Tells the other workers of this node that something they keep a copy of changed; alone, nobody is told. */
export function tellSiblings(what: string): void {
  if (cluster.isWorker && process.send !== undefined && process.connected) {
    process.send({ [changedMember]: what } satisfies Changed);
  }
}

/** Calls `heard` with what another worker of this node changed; returns how to stop listening. */
export function hearSiblings(heard: (what: string) => void): () => void {
  if (!cluster.isWorker) return () => undefined;
  const listener = (message: unknown) => {
    if (isChanged(message)) heard(message[changedMember]);
  };
  process.on('message', listener);
  return () => process.off('message', listener);
}

/** In the primary: passes each worker's news of a change on to every other worker. */
export function relayBetweenWorkers(): void {
  cluster.on('message', (from, message: unknown) => {
    if (!isChanged(message)) return;
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker !== undefined && worker !== from && worker.isConnected()) worker.send(message);
    }
  });
}
