// Entry of the mixer console page. The shell starts first and on its own: the console's code
// (the engine, and the catalog it awaits at load) comes in as a separate chunk, so the header,
// the language and the error guard never wait for the catalog's download. The chunk is asked
// for before the shell starts, so its download runs beside the shell's work; the page's head
// preloads the catalog for the same reason.
// The page holds its first paint for this script (blocking="render"): the first-run tour goes in
// above the player card here, before anything is drawn, so the card never jumps down under it.
import { bootCommon, registerSW } from '../shell/main.ts';
import { initTour } from './tour.ts';

const consoleCode = import('./boot.ts');

bootCommon({
  onReady: async () => {
    const { startConsole } = await consoleCode;
    try { await startConsole(); } finally { registerSW(); } // a console that failed to start still works offline next time
  },
});
initTour();
