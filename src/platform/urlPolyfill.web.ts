// The browser's own URL and URLSearchParams serve: no polyfill in the web bundle.
export {};
