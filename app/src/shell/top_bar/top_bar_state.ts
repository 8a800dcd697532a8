import { Listeners } from '../../core/events/listeners';

/**
 * What every top bar shares: whether the bar shows the search field, and the field's text (one
 * field controller for the whole run).
 */
let searchMode = false;
let fieldText = '';
const listeners = new Listeners();
const changed = () => listeners.changed();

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
    return listeners.revision;
  },
  subscribe(listener: () => void): () => void {
    return listeners.subscribe(listener);
  },
};

export function resetTopBarStateForTests(): void {
  searchMode = false;
  fieldText = '';
  changed();
}
