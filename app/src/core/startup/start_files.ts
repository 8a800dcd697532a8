/**
 * On a slow link the files of the first screen (its scripts, the web font, the localisation table)
 * would share it with the entry script, which every one of them waits for. index.html holds them
 * back until the entry script runs; this module is the entry's first, and asks for them at once.
 */
const ask = (globalThis as { __vxAskForStartFiles?: (() => void) | null }).__vxAskForStartFiles;
if (typeof ask === 'function') ask();

export {};
