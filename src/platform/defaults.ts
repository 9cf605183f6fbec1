// Phone implementations of the platform services (Expo modules).
import { registerDefaultPlatform, type PlatformServices } from './services';

registerDefaultPlatform((): PlatformServices => {
  throw new Error('phone platform services are not built yet');
});
