import { _messageHandler, main } from './src/main';
import { push } from './src/platform/push';

// Headless starts deliver background messages before any component exists, so the handler must be
// in place before the root component is registered.
try {
  push.setBackgroundMessageHandler(_messageHandler);
} catch (error) {
  console.log(`background handler registration failed: ${String(error)}`);
}

void main();
