// The browser implementations of the store, device and package plugins come with the first script.
// Left to the plugins, each would be loaded as a script of its own on its first call; those first
// calls are the start's first read of the store and the headers of its first request, and each
// load waited behind the first screen's drawing.
import '@capacitor/preferences/dist/esm/web';
import '@capacitor/device/dist/esm/web';
import '@capacitor/app/dist/esm/web';
