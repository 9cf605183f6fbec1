// Browser implementations of the platform services.
import { registerDefaultPlatform, type PlatformServices } from './services';

registerDefaultPlatform((): PlatformServices => {
  throw new Error('browser platform services are not built yet');
});
