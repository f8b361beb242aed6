// The build stamp: the one place it is written. The include step puts it on every page's <html>
// as data-build, the shell compares the page's stamp with its own to catch a stale cache, and the
// request interceptor names its caches after it. Raise it with every release.

export const BUILD_STAMP = '87';
