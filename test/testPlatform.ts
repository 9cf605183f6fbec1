// Gives each test file a fresh set of Node platform services.
import { createNodePlatform, type NodePlatform } from '../src/platform/node';
import { installPlatform } from '../src/platform/services';

export let testPlatform: NodePlatform = createNodePlatform();

export function resetTestPlatform(): NodePlatform {
  testPlatform = createNodePlatform();
  installPlatform(testPlatform.services);
  return testPlatform;
}
