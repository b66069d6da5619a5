// The hosted-backend client refuses to start under Node 20 without a WebSocket global.
if (typeof globalThis.WebSocket === 'undefined') {
  globalThis.WebSocket = class WebSocketStub {
    constructor() {
      throw new Error('WebSocket is not available in tests');
    }
  };
}
