// jsdom lays nothing out. Scrolling views get a phone-sized viewport, so that long lists lay
// out their rows (each of no height, so all of a test's rows fit), and element scrolling is
// accepted (it moves nothing).
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
Element.prototype.scrollTo = () => undefined;
