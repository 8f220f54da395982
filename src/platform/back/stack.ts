// What is open over the pages (dialogs, sheets, papers), newest last: the back action closes the newest first.

interface Entry {
  close: () => void;
  /** The lock pad: back does nothing while it is up. */
  stays: boolean;
}

const entries: Entry[] = [];

export function push(close: () => void, stays = false): () => void {
  const entry: Entry = { close, stays };
  entries.push(entry);
  return () => {
    const index = entries.indexOf(entry);
    if (index >= 0) entries.splice(index, 1);
  };
}

export const hasOpen = (): boolean => entries.length > 0;

/** Whether the newest is one that back never closes (the lock pad). */
export const newestStays = (): boolean => entries[entries.length - 1]?.stays === true;

/** Closes the newest; false when nothing is open (the back action then pops a page). */
export function closeNewest(): boolean {
  const entry = entries[entries.length - 1];
  if (!entry) return false;
  if (entry.stays) return true;
  entries.pop();
  entry.close();
  return true;
}
