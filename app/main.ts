import { registerRootComponent } from 'expo';

import { config } from '#/main/config';
import { reportFatal } from '#/platform/fatal';
import { StartupGate } from '#/ui/application/StartupGate';

/** Runs the start-up sequence, then shows the root view; a failed start shows nothing. */
export function main(): Promise<void> {
  return config();
}

const started = main();
started.catch(reportFatal);
registerRootComponent(StartupGate(started));
