// Speaks up when the page's modules have not started 9 s after load: an engine too old for them.
/* eslint-disable @typescript-eslint/no-unused-vars -- old engines need a name in every catch */
(function () {
  setTimeout(function () {
    try {
      if (document.documentElement.hasAttribute('data-booted')) return;
      var zh = (navigator.language || '').toLowerCase().indexOf('zh') === 0;
      var bar = document.createElement('div');
      bar.setAttribute('role', 'alert');
      bar.className = 'boot-alert';
      bar.style.cssText = 'position:fixed;left:8px;right:8px;bottom:8px;z-index:2147483647;padding:12px 16px;' +
        'border:1px solid #f87171;border-radius:10px;background:#3b0d14;color:#ffe4e6;font:15px/1.5 system-ui,sans-serif';
      bar.textContent = zh
        ? '页面加载失败：浏览器内核过旧，请更新系统 WebView 或改用最新版 Chrome / Edge 打开。'
        : 'Failed to load: your browser engine is too old. Please update the system WebView or use a current Chrome / Edge.';
      document.body.appendChild(bar);
    } catch (e) { /* nothing more can be done */ }
  }, 9000);
})();
