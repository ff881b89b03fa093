/** What a key press does in the payments queue. */
export type QueueKeyAction = 'next' | 'previous' | 'approve' | 'reject';

export interface QueueKeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  /** The key went to a text field, a select or an open dialog: typing, not a command. */
  inField: boolean;
}

const ACTIONS: Readonly<Record<string, QueueKeyAction>> = {
  j: 'next',
  k: 'previous',
  a: 'approve',
  r: 'reject',
};

/** The queue's one-letter keys; none acts while typing or with a modifier held. */
export function queueKeyAction(press: QueueKeyPress): QueueKeyAction | null {
  if (press.inField || press.ctrlKey || press.metaKey || press.altKey) return null;
  return ACTIONS[press.key] ?? null;
}

/** The index selected after moving by `step` in a list of `count`; stays within the list. */
export function moveSelection(index: number, count: number, step: number): number {
  if (count === 0) return 0;
  return Math.min(count - 1, Math.max(0, index + step));
}
