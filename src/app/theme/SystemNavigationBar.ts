/** The browser's nearest equivalent of the system navigation bar is the theme colour of the page. */
export const SystemNavigationBar = {
  setLight() {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#ffffff';
  },
};
