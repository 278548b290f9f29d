// The plugin's virtual module exists only in Vite builds; unit tests never load this file.
export { registerSW } from 'virtual:pwa-register';
