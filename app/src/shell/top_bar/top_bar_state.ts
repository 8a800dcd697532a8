/**
 * What every top bar shares: whether the bar shows the search field, and the field's text (one
 * field controller for the whole run).
 */
let searchMode = false;
let fieldText = '';
let revision = 0;
const listeners = new Set<() => void>();

function changed(): void {
  revision++;
  for (const l of [...listeners]) l();
}

export const TopBarState = {
  get searchMode(): boolean {
    return searchMode;
  },
  set searchMode(value: boolean) {
    searchMode = value;
    changed();
  },
  get fieldText(): string {
    return fieldText;
  },
  set fieldText(value: string) {
    fieldText = value;
    changed();
  },
  get revision(): number {
    return revision;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function resetTopBarStateForTests(): void {
  searchMode = false;
  fieldText = '';
  changed();
}
