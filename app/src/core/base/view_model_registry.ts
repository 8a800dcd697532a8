import type { BaseViewModel } from './base_view_model';

/**
 * View-models by owner (a stack entry's key, or 0 outside any entry) and slot. Keeping them here
 * rather than in React state means a page's view-model is created, initialised and closed once,
 * whatever React does with double renders and effects in strict mode.
 */
interface Record {
  model: BaseViewModel;
  started: boolean;
  mounts: number;
  pendingClose: ReturnType<typeof setTimeout> | null;
}

const owners = new Map<number, Map<string, Record>>();

export function obtainViewModel<T extends BaseViewModel>(
  owner: number,
  slot: string,
  create: () => T,
): { model: T; record: Record } {
  let slots = owners.get(owner);
  if (!slots) owners.set(owner, (slots = new Map()));
  let record = slots.get(slot);
  if (!record || record.model.disposed) {
    record = { model: create(), started: false, mounts: 0, pendingClose: null };
    slots.set(slot, record);
  }
  return { model: record.model as T, record };
}

export function mountViewModel(owner: number, slot: string): void {
  const record = owners.get(owner)?.get(slot);
  if (!record) return;
  record.mounts++;
  if (record.pendingClose) {
    clearTimeout(record.pendingClose);
    record.pendingClose = null;
  }
}

/** A view went away; close its view-model unless the same view mounts again straight after. */
export function unmountViewModel(owner: number, slot: string): void {
  const record = owners.get(owner)?.get(slot);
  if (!record) return;
  record.mounts--;
  if (record.mounts > 0) return;
  record.pendingClose = setTimeout(() => {
    record.pendingClose = null;
    if (record.mounts > 0) return;
    owners.get(owner)?.delete(slot);
    record.model.close();
  }, 0);
}

/** The entry left the stack: close everything it owned. */
export function closeViewModelsOf(owner: number): void {
  const slots = owners.get(owner);
  if (!slots) return;
  owners.delete(owner);
  for (const record of slots.values()) {
    if (record.pendingClose) clearTimeout(record.pendingClose);
    record.model.close();
  }
}

export function liveViewModelCount(): number {
  let n = 0;
  for (const slots of owners.values()) n += slots.size;
  return n;
}
