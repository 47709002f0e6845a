// An empty screen on which a test builds widgets of its own through the page's `Pelk.Object`.
import { registerDemo } from './registry';

registerDemo({
  name: 'objects',
  build() {
    return {};
  },
});
