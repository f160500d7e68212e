import type { Inbox } from "./Inbox";

/** What the workspace lends the coordinator. */
export interface InboxWorkspace {
  read(sync: boolean): Promise<Inbox>;
  apply(inbox: Inbox): void;
  badge(unread: number): Promise<void>;
  /** Starts a reload of the workspace data; not awaited. */
  refreshAppointments(): void;
}

export interface InboxCoordinator {
  /** Starts applying answers to the workspace; it is lent only while the coordinator is active. */
  activate(workspace: InboxWorkspace): void;
  dispose(): void;
  refresh(sync?: boolean): Promise<void>;
  mutate(change: () => Promise<Inbox>): Promise<void>;
  replace(inbox: Inbox): Promise<void>;
  received(): void;
}

/**
 * Applies inbox answers in a safe order: each operation takes a new generation,
 * and only the one started last may apply its answer. A change (mark read)
 * holds refreshes off while it runs, so a poll never brings back what it changed.
 */
export function createInboxCoordinator(): InboxCoordinator {
  let workspace: InboxWorkspace | null = null;
  let active = false;
  let generation = 0;
  let changes = 0;
  let newest: string | null = null;
  let badges: Promise<void> = Promise.resolve();

  const current = (taken: number) => active && taken === generation;

  async function apply(inbox: Inbox, taken: number): Promise<void> {
    if (!current(taken) || !workspace) return;
    const first = inbox.items.length > 0 ? inbox.items[0].id : "";
    const arrived = first !== newest;
    newest = first;
    workspace.apply(inbox);
    if (arrived) workspace.refreshAppointments();
    const lent = workspace;
    const step = badges.then(() => (current(taken) ? lent.badge(inbox.unread) : undefined));
    badges = step.catch(() => undefined);
    await step;
  }

  return {
    activate(lent) {
      workspace = lent;
      active = true;
      generation += 1;
      newest = null;
    },
    dispose() {
      workspace = null;
      active = false;
      generation += 1;
    },
    async refresh(sync = false) {
      if (!active || !workspace || changes > 0) return;
      generation += 1;
      const taken = generation;
      await apply(await workspace.read(sync), taken);
    },
    async mutate(change) {
      generation += 1;
      const taken = generation;
      changes += 1;
      try {
        await apply(await change(), taken);
      } finally {
        changes -= 1;
      }
    },
    async replace(inbox) {
      generation += 1;
      await apply(inbox, generation);
    },
    received() {
      if (active) workspace?.refreshAppointments();
    },
  };
}
