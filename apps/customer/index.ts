/*
 * Registers the startup component as the root that Expo mounts.
 */
import { registerRootComponent } from 'expo';

import { CustomerStartup } from './src/main';

registerRootComponent(CustomerStartup);
