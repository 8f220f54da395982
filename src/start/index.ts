// Phones run the whole entry at once; the web runs it in stages (index.web.ts).
export { start } from './app';
