// Entry of the mixer console page. The shell starts first and on its own: the console's code
// (the engine, and the catalog it awaits at load) comes in as a separate chunk, so the header,
// the language and the error guard never wait for the catalog's download.
import { bootCommon, registerSW } from '../site/main.ts';

bootCommon({
  onReady: async () => {
    const { startConsole } = await import('./boot.ts');
    try { await startConsole(); } finally { registerSW(); } // a console that failed to start still works offline next time
  },
});
